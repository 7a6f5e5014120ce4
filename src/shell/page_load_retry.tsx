/**
 * A page whose code could not be fetched (offline on a first visit, a dropped connection) never
 * takes the app down: it shows its frame with why and "Try again", keeps the tab bar, and opens
 * by itself once the connection is back. Drawn in plain elements: the toolkit may be what failed.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useLocation } from 'react-router';
import { isBackendReachable, onRetry } from '../platform/reachability';
import { CustomerBottomNav, type CustomerTab } from '../ui/plain/customer_bottom_nav';
import { Icon } from '../ui/plain/icons';
import { PlainTitleBar } from '../ui/plain/plain_title_bar';
import './page_load_retry.css';

type Load = () => Promise<ComponentType>;

const TABS: Readonly<Record<string, CustomerTab>> = { '/customer/home': 0, '/customer/products': 1, '/customer/orders': 2, '/customer/profile': 3 };

function offlineNow(): boolean {
  return !navigator.onLine || !isBackendReachable();
}

/**
 * `load` made to never fail: when it does, the page is a stand-in that tries it again. A failed
 * try is not kept, so every later try fetches afresh; the first success is kept for later visits.
 */
export function retryingLoad(load: Load): () => Promise<{ Component: ComponentType }> {
  let loaded: ComponentType | null = null;
  const attempt = async () => (loaded ??= await load());
  return async () => {
    try {
      return { Component: await attempt() };
    } catch {
      return {
        Component: function PageAfterFailedLoad() {
          return <PageLoadRetry loaded={loaded} attempt={attempt} />;
        },
      };
    }
  };
}

function PageLoadRetry({ loaded, attempt }: { loaded: ComponentType | null; attempt: Load }) {
  const [Page, setPage] = useState<ComponentType | null>(() => loaded);
  const [offline, setOffline] = useState(offlineNow);
  const trying = useRef(false);
  const shown = useRef(true);

  const tryAgain = useRef(() => {
    if (trying.current) return;
    trying.current = true;
    attempt().then(
      (Component) => shown.current && setPage(() => Component),
      () => {
        trying.current = false;
        if (shown.current) setOffline(offlineNow());
      },
    );
  }).current;

  useEffect(() => {
    shown.current = true;
    // opened again later: the connection may be back by now
    if (!Page) tryAgain();
    const offRetry = onRetry(tryAgain);
    const follow = () => setOffline(offlineNow());
    window.addEventListener('online', tryAgain);
    window.addEventListener('offline', follow);
    return () => {
      shown.current = false;
      offRetry();
      window.removeEventListener('online', tryAgain);
      window.removeEventListener('offline', follow);
    };
    // only when the page is opened; the tries after that follow the connection
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tryAgain]);

  if (Page) return <Page />;
  return <LoadFailedFrame offline={offline} onTryAgain={tryAgain} />;
}

function LoadFailedFrame({ offline, onTryAgain }: { offline: boolean; onTryAgain: () => void }) {
  const tab = TABS[useLocation().pathname];
  return (
    <div className={tab === undefined ? 'load-failed-page' : 'load-failed-page with-tabs'}>
      <PlainTitleBar />
      <main className="load-failed" aria-labelledby="load-failed-title">
        <Icon name="cloudOff" size={56} colour="#D4A853" />
        <h1 id="load-failed-title" className="load-failed-title">
          {offline ? 'You are offline' : 'Could not load this page'}
        </h1>
        <p className="load-failed-text">
          {offline ? 'This page opens as soon as the connection is back.' : 'Something went wrong while opening it. Please try again.'}
        </p>
        <button type="button" className="plain-button press load-failed-button" onClick={onTryAgain}>
          Try again
        </button>
      </main>
      {tab !== undefined && <CustomerBottomNav selected={tab} reselectGoes />}
    </div>
  );
}
