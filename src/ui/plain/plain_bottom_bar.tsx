/** The white bar fixed at the bottom of a page in plain elements; transient messages float above it. */
import type { ReactNode } from 'react';
import './plain_bottom_bar.css';

export function PlainBottomBar({ children }: { children: ReactNode }) {
  return (
    <div className="plain-bottom-bar" data-bottom-bar>
      {children}
    </div>
  );
}
