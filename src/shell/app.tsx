/** The root of the app: theme, message host, router and the back handling of the root. */
import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import CssBaseline from '@mui/material/CssBaseline';
import ThemeProvider from '@mui/system/ThemeProvider';
import { closeApplication } from '../platform/device';
import { hideCurrentMessage, isMessageHostMounted, MessageHost, showMessage } from '../ui/messages';
import { HOME_PATH, newStackId } from '../ui/navigation';
import { appRouter } from './app_routes';
import { AppTheme } from './app_theme';
import { _ORXAppState, RootStateContext } from './page_wrapper';

export { _ORXAppState } from './page_wrapper';

export const APP_TITLE = 'Orvix';

// The system provider is what Material's own does for a theme without CSS variables; using it
// directly keeps the unused CSS-variables provider out of the first page's code.
const theme = { ...AppTheme.lightTheme, vars: null };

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
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RootStateContext.Provider value={state}>
        <RouterProvider router={appRouter()} />
      </RootStateContext.Provider>
      <MessageHost />
    </ThemeProvider>
  );
}
