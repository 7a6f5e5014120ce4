/**
 * The listing's search text, kept with the listing's own history entry together with how far
 * the page was scrolled (in the tab's session storage, by the entry's key). Back from a product
 * returns to that entry and finds both; opening the listing anew is a new entry and starts clean.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';

interface Kept {
  readonly text: string;
  readonly scrollY: number;
}

// a scroll that has not reached its place by then (a shorter list came back) stays where it got
const RESTORE_FOR_MS = 2000;

const storageKey = (entry: string) => `orvix:listing:${entry}`;

function readKept(entry: string): Kept | null {
  try {
    const raw: unknown = JSON.parse(sessionStorage.getItem(storageKey(entry)) ?? 'null');
    if (raw && typeof raw === 'object') {
      const { text, scrollY } = raw as Partial<Kept>;
      return { text: typeof text === 'string' ? text : '', scrollY: typeof scrollY === 'number' && scrollY > 0 ? scrollY : 0 };
    }
  } catch {
    // storage refused or spoilt: start clean
  }
  return null;
}

function keep(entry: string, change: Partial<Kept>): void {
  try {
    sessionStorage.setItem(storageKey(entry), JSON.stringify({ text: '', scrollY: 0, ...readKept(entry), ...change }));
  } catch {
    // storage full or refused: the listing starts clean next time
  }
}

/** The search text and its setter; once `resultsShown`, the page is scrolled back to where it was left. */
export function useKeptSearch(resultsShown: boolean): [string, (text: string) => void] {
  const entry = useLocation().key;
  const [kept] = useState(() => readKept(entry));
  const [text, setText] = useState(kept?.text ?? '');

  useEffect(() => keep(entry, { text }), [entry, text]);

  // Followed as it happens and written when the page goes, before the next page changes the scroll.
  useLayoutEffect(() => {
    let scrollY: number | null = null;
    const onScroll = () => {
      scrollY = window.scrollY;
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      window.removeEventListener('scroll', onScroll);
      if (scrollY !== null) keep(entry, { scrollY });
    };
  }, [entry]);

  const restored = useRef(false);
  useEffect(() => {
    if (!resultsShown || restored.current) return;
    restored.current = true;
    if (!kept) return;
    const target = kept.scrollY;
    // the grid draws more cards as its end comes near, so the page may need a few frames to get tall enough
    const started = performance.now();
    let frame = 0;
    const stop = () => {
      cancelAnimationFrame(frame);
      for (const type of ['touchstart', 'wheel', 'keydown'] as const) window.removeEventListener(type, stop);
    };
    const step = () => {
      window.scrollTo(0, target);
      if (Math.abs(window.scrollY - target) < 2 || performance.now() - started > RESTORE_FOR_MS) return stop();
      frame = requestAnimationFrame(step);
    };
    // the customer's own scroll wins
    for (const type of ['touchstart', 'wheel', 'keydown'] as const) window.addEventListener(type, stop, { passive: true });
    step();
    return stop;
  }, [resultsShown, kept]);

  return [text, setText];
}
