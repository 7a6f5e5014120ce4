/**
 * The root's page wrapper and back handling: a back gesture pops the page on top;
 * with nothing to pop it is held in the app and answered here instead.
 */
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { Outlet, useBlocker, useLocation, useNavigationType, type BlockerFunction } from 'react-router';
import { afterHistorySettles } from '../platform/device';
import { pageStateOf } from '../ui/navigation';
import type { MessageOptions } from '../ui/messages';

export const EXIT_PAGES: readonly string[] = ['/', '/login', '/register', '/customer/home'];
export const EXIT_HINT = 'Press back again to exit';
/** A second press within this window (the bound included) closes the app. */
export const EXIT_WINDOW_MS = 2000;

export interface RootDependencies {
  /** the full location: path and query */
  currentLocation(): string;
  /** go to the customer home, replacing the page stack */
  goHome(): void;
  hideCurrentMessage(): void;
  showMessage(text: string, options: MessageOptions): void;
  messageHostMounted(): boolean;
  closeApplication(): void;
  /** local clock, milliseconds */
  now(): number;
}

/** The root's state: lives as long as the app. */
// eslint-disable-next-line no-restricted-syntax -- the root's state keeps the shop's name for it; the root (app.tsx) builds it
export class _ORXAppState {
  /** when the last press that showed the exit hint happened; only ever overwritten */
  lastBackPress: number | null = null;

  constructor(private readonly deps: RootDependencies) {}

  get _currentLocation(): string {
    return this.deps.currentLocation();
  }

  _isExitPage(location: string): boolean {
    return EXIT_PAGES.includes(location);
  }

  _handleBackWhenNothingCanPop(): void {
    const location = this._currentLocation;
    if (!this._isExitPage(location)) {
      this.deps.goHome();
      return;
    }
    const now = this.deps.now();
    if (this.lastBackPress === null || now - this.lastBackPress > EXIT_WINDOW_MS) {
      this.lastBackPress = now;
      if (!this.deps.messageHostMounted()) return;
      this.deps.hideCurrentMessage();
      this.deps.showMessage(EXIT_HINT, { durationMs: EXIT_WINDOW_MS });
      return;
    }
    this.deps.closeApplication();
  }
}

/**
 * Whether a history move is a back gesture that no page of the current stack can take:
 * the current page is the bottom of its stack and the move goes to an earlier entry.
 * The entries' order is the router's index ("idx") of each; a move to a later one is the
 * browser's forward, whatever stack that entry belongs to.
 */
export function isBackWithNothingToPop(currentState: unknown, currentIndex: number, nextIndex: number): boolean {
  return pageStateOf(currentState).depth === 0 && nextIndex < currentIndex;
}

/** The router's index of the history entry shown now; the first entry of a tab has none. */
function shownHistoryIndex(): number {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : 0;
}

export const RootStateContext = createContext<_ORXAppState | null>(null);

/** Wraps every page: holds back gestures when nothing can pop and hands them to the root. */
export function PageWrapper() {
  const root = useContext(RootStateContext);
  const { key } = useLocation();
  // the index of the entry this page was drawn for; when the blocker runs, the history already shows the next one
  const shownIndex = useRef(shownHistoryIndex());
  useLayoutEffect(() => {
    shownIndex.current = shownHistoryIndex();
  }, [key]);
  const shouldBlock = useCallback<BlockerFunction>(
    ({ currentLocation, historyAction }) => {
      if (historyAction !== 'POP') return false;
      if (!isBackWithNothingToPop(currentLocation.state, shownIndex.current, shownHistoryIndex())) return false;
      // The router now undoes the move; answer the press once the history is back in place.
      if (root) afterHistorySettles(() => root._handleBackWhenNothingCanPop());
      return true;
    },
    [root],
  );
  const blocker = useBlocker(shouldBlock);
  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);
  // a page opened or gone to starts at its top; back and forward leave the scroll to the page and the browser
  const navigationType = useNavigationType();
  useLayoutEffect(() => {
    if (navigationType !== 'POP') window.scrollTo(0, 0);
  }, [key, navigationType]);
  return <Outlet />;
}
