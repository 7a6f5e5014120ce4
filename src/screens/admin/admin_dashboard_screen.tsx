/**
 * The administrator's start page: five figures of the shop, the four ways into the console,
 * and the five newest orders, live. Pulling down fetches the figures again.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Logout from '@mui/icons-material/Logout';
import { AuthService } from '../../services/auth_service';
import { FirestoreService, type DashboardStats } from '../../services/firestore_service';
import { LOGIN_PATH } from '../../ui/app_paths';
import { useAppNavigation } from '../../ui/navigation';
import { PullToRefresh } from '../../ui/toolkit/pull_to_refresh';
import { WaitingView } from '../../ui/toolkit/state_views';
import { useAction } from '../../ui/hooks/use_action';
import { ActionTiles } from './dashboard/action_tiles';
import { FigureCards } from './dashboard/figure_cards';
import { LatestOrders } from './dashboard/latest_orders';
import { PendingCount } from './dashboard/pending_count';
import { useLive } from '../../ui/hooks/use_live';
import { CentredText, StaffPage } from './staff_page';
import { useRetryWhenBack } from '../../ui/hooks/use_retry';
import { shopErrorText } from '../../ui/shop_error_text';
import { useTexts } from '../../ui/language/use_texts';
import { ADMIN_DASHBOARD_TEXTS } from '../../ui/language/texts/admin_dashboard';
import { ADMIN_ORDERS_PATH, adminOrderPath } from '../../ui/paths/console_paths';

/**
 * Shows the shop's figures as one of three states, waiting, data or error, and picks the page body
 * from that state. Two things start a fetch: a new `build` number, raised by a pull or a retry,
 * and a change in the newest orders. Only the first puts the page back to waiting; after the
 * second the old figures stay until the new answer replaces them. Signing out runs apart from all
 * this.
 */
type Figures = { state: 'waiting' } | { state: 'data'; stats: Partial<DashboardStats> } | { state: 'error'; error: string };

export function AdminDashboardScreen() {
  const navigation = useAppNavigation();
  const t = useTexts(ADMIN_DASHBOARD_TEXTS);
  const auth = useMemo(() => new AuthService(), []);
  // Kept for the life of the page, as the fetching effect depends on it and the cards below
  // receive the same instance.
  const firestore = useMemo(() => new FirestoreService(), []);
  const [, runSignOut] = useAction();
  // every build asks for the figures again; a pull to refresh is a new build
  const [build, setBuild] = useState(0);
  const [figures, setFigures] = useState<Figures>({ state: 'waiting' });

  // the figures are fetched again when a new order comes in (or one of the newest changes)
  const newest = useLive(firestore.getAllOrdersStream(5));
  // A text that changes only when the newest orders differ in id, status or payment status; other
  // edits do not trigger a fetch. Two orders might give "a:pending:paid,b:shipped:paid". It is a
  // string because effects compare dependencies by identity, and a new array would differ each
  // time.
  const newestKey = newest.state === 'data' ? newest.value.map((o) => `${o.id}:${o.status}:${o.paymentStatus}`).join() : '';

  // Depends on `build` alone, so a live order change does not blank the page. It stands before the
  // fetching effect and so runs first when both are due.
  useEffect(() => {
    setFigures({ state: 'waiting' });
  }, [build]);

  // A rejected fetch replaces figures already on show with the error text, even when a live order
  // change started it.
  useEffect(() => {
    let current = true;
    firestore.getDashboardStats().then(
      (stats) => current && setFigures({ state: 'data', stats: stats ?? {} }),
      (e: unknown) => current && setFigures({ state: 'error', error: shopErrorText(e) }),
    );
    // Runs before the next fetch as well as on leaving, so a slow older answer cannot overwrite a
    // newer one.
    return () => {
      current = false;
    };
  }, [firestore, build, newestKey]);

  const _signOut = () =>
    runSignOut(
      async () => {
        await auth.signOut();
        // Handed back as the result instead of being called here, so a rejected signOut never
        // yields a way to the login page.
        return () => navigation.go(LOGIN_PATH);
      },
      { failure: null }, // not reported; the page stays
    );

  // The updater form needs no dependencies, which keeps this callback the same across renders for
  // the hook and the components that take it.
  const _reload = useCallback(() => setBuild((b) => b + 1), []);
  useRetryWhenBack(figures.state === 'error', _reload);

  // The waiting and error states replace the pull area too. A pull therefore swaps the body for
  // the ring at once, which is why `refreshing` can stay false.
  let body: ReactNode;
  if (figures.state === 'waiting') body = <WaitingView label={t('loadingFigures')} />;
  else if (figures.state === 'error') body = <CentredText text={t('somethingWrong', { error: figures.error })} onRetry={_reload} />;
  else
    body = (
      <PullToRefresh refreshing={false} onRefresh={_reload}>
        <FigureCards stats={figures.stats} />
        <PendingCount firestore={firestore} city={null} onOpen={() => navigation.push(`${ADMIN_ORDERS_PATH}?status=pending`)} />
        <ActionTiles onOpen={(path) => navigation.push(path)} />
        <Typography component="h2" sx={{ px: 2, pt: 2.5, pb: 1, fontSize: 16, fontWeight: 600 }}>
          {t('latestOrders')}
        </Typography>
        <LatestOrders key={build} firestore={firestore} onOpen={(id) => navigation.push(adminOrderPath(id))} />
      </PullToRefresh>
    );

  return (
    <StaffPage
      title={t('title')}
      actions={
        <Tooltip title={t('signOut')}>
          <IconButton aria-label={t('signOut')} onClick={() => void _signOut()} sx={{ width: 44, height: 44 }}>
            <Logout />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </StaffPage>
  );
}
