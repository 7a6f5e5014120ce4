/** What a page drawn without the toolkit shows instead of its data: waiting, or nothing there. */
import type { ReactNode } from 'react';
import { Spinner } from './spinner';
import './plain_state_views.css';

/** A spinner in the middle; `label` names what is loading. `fill`: the whole page is waiting. */
export function PlainWaitingView({ label, fill = false }: { label: string; fill?: boolean }) {
  return (
    <Centre fill={fill}>
      <Spinner label={label} />
    </Centre>
  );
}

/** Nothing to show: a line saying so, and a way to try again where a failure may be why. */
export function PlainEmptyView({ message, retry }: { message: string; retry?: { label: string; onClick: () => void } }) {
  return (
    <Centre fill={false} status>
      <p className="state-view-message">{message}</p>
      {retry && (
        <button type="button" className="plain-button press state-view-retry" onClick={retry.onClick}>
          {retry.label}
        </button>
      )}
    </Centre>
  );
}

function Centre({ children, fill, status = false }: { children: ReactNode; fill: boolean; status?: boolean }) {
  return (
    <div role={status ? 'status' : undefined} className={fill ? 'state-view fill' : 'state-view'}>
      {children}
    </div>
  );
}
