/** The root of the app: message host, router and the back handling of the root. */
import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { closeApplication } from '../platform/device';
import { hideCurrentMessage, isMessageHostMounted, MessageHost, showMessage } from '../ui/messages';
import { HOME_PATH } from '../ui/app_paths';
import { newStackId } from '../ui/navigation';
import { OfflineNotice } from '../ui/plain/offline_notice';
import { markFirstPageShown } from '../ui/when_settled';
import { appRouter } from './app_routes';
import { _ORXAppState, RootStateContext } from './page_wrapper';

export const APP_TITLE = 'Orvix';

let rootState: _ORXAppState | null = null;

/** Created once, when the root is first shown, and kept for the life of the app. */
function theRootState(): _ORXAppState {
  rootState ??= new _ORXAppState({
    currentLocation: () => {
      const { pathname, search } = appRouter().state.location;
      return pathname + search;
    },
    goHome: () => void appRouter().navigate(HOME_PATH, { replace: true, state: { depth: 0, stack: newStackId() } }),
    hideCurrentMessage,
    showMessage,
    messageHostMounted: isMessageHostMounted,
    closeApplication,
    now: () => Date.now(),
  });
  return rootState;
}

/**
 * Creates the router and resolves once it has run the first location's guard and loaded its
 * page, so that the root's first drawing is that page rather than a blank stand-in first.
 */
export function routerReady(): Promise<void> {
  const router = appRouter();
  return new Promise((resolve) => {
    if (router.state.initialized) return resolve();
    const unsubscribe = router.subscribe((state) => {
      if (!state.initialized) return;
      unsubscribe();
      resolve();
    });
  });
}

export function ORXApp() {
  const state = theRootState();
  useEffect(() => {
    document.title = APP_TITLE;
    markFirstPageShown();
  }, []);
  return (
    <>
      <RootStateContext.Provider value={state}>
        <RouterProvider router={appRouter()} />
      </RootStateContext.Provider>
      <MessageHost />
      <OfflineNotice />
    </>
  );
}
