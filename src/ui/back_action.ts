import { useAppNavigation } from './navigation';

/**
 * How a title bar's back behaves. 'pop': shown only when there is a page to return to.
 * A path: always shown; pops when it can, else goes to that path. 'none': no back.
 */
export type BackMode = 'pop' | 'none' | string;

/** What the title bar's back does, or null when the bar shows no back. */
export function useBackAction(back: BackMode): (() => void) | null {
  const navigation = useAppNavigation();
  const shown = back === 'none' ? false : back === 'pop' ? navigation.canPop() : true;
  if (!shown) return null;
  return () => {
    if (back === 'pop' || navigation.canPop()) navigation.pop();
    else navigation.go(back);
  };
}
