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
export function PlainEmptyView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <Centre fill={false} status>
      <p className="state-view-message">{message}</p>
      {onRetry && (
        <button type="button" className="plain-button press state-view-retry" onClick={onRetry}>
          Retry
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
