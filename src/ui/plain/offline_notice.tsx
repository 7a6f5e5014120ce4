/**
 * Says plainly that the shop cannot be reached, over whatever page is waiting for it, so that no
 * page spins on without end; the customer's tab bar stays usable below it. It goes by itself
 * when the connection is back, and the pages that failed meanwhile try again.
 */
import { useEffect, useState } from 'react';
import { isBackendReachable, onReachabilityChange, retryNow } from '../../platform/reachability';
import { Icon } from './icons';
import { AppColors } from '../theme/palette';
import { keptWrites, onKeptWritesChange } from '../sent_or_kept';
import './offline_notice.css';

/** A connection that drops for less than this (a backend restart) is not worth a notice. */
export const OFFLINE_GRACE_MS = 1500;

export function OfflineNotice() {
  const [offline, setOffline] = useState(false);
  const [keptCount, setKeptCount] = useState(keptWrites);
  useEffect(() => onKeptWritesChange(() => setKeptCount(keptWrites())), []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const follow = (reachable: boolean) => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (reachable) setOffline(false);
      else timer = setTimeout(() => setOffline(true), OFFLINE_GRACE_MS);
    };
    follow(isBackendReachable());
    const off = onReachabilityChange(follow);
    return () => {
      off();
      if (timer) clearTimeout(timer);
    };
  }, []);

  if (!offline) return null;
  return (
    <div className="offline-notice" role="alert" aria-labelledby="offline-notice-title">
      <Icon name="cloudOff" size={56} colour={AppColors.primary} />
      <h1 id="offline-notice-title" className="offline-notice-title">
        You are offline
      </h1>
      <p className="offline-notice-text">
        {keptCount > 0
          ? 'Orvix cannot reach the shop right now. Your changes are saved on this phone and will be sent as soon as the connection is back: keep Orvix open until then.'
          : 'Orvix cannot reach the shop right now. This page carries on as soon as the connection is back.'}
      </p>
      {/* tries again in the app: a reload while offline would lose the app to the browser's own error page, and the changes kept on this phone */}
      <button type="button" className="plain-button offline-notice-button" onClick={retryNow}>
        Try again
      </button>
    </div>
  );
}
