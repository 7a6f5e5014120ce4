/** The root of the app: message host, router and the back handling of the root. */
import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { closeApplication } from '../platform/device';
import { hideCurrentMessage, isMessageHostMounted, MessageHost, showMessage } from '../ui/messages';
import { HOME_PATH, newStackId } from '../ui/navigation';
import { appRouter } from './app_routes';
import { _ORXAppState, RootStateContext } from './page_wrapper';

export { _ORXAppState } from './page_wrapper';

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

export function ORXApp() {
  const state = theRootState();
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <>
      <RootStateContext.Provider value={state}>
        <RouterProvider router={appRouter()} />
      </RootStateContext.Provider>
      <MessageHost />
    </>
  );
}
