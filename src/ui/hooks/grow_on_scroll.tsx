import { useEffect, useRef, useState } from 'react';

/**
 * How many of a long grid's tiles to draw: a few screenfuls at first, more as the end comes
 * near. Keeps a catalogue of thousands from building every tile on each search keystroke.
 * `resetKey` (e.g. the search text) starts again from the first batch, which may be smaller
 * (`first`: just the first screenful, so the first paint comes sooner).
 */
export function useGrowingCount(total: number, batch: number, resetKey: unknown, first = batch): [count: number, sentinel: React.ReactNode] {
  const [shown, setShown] = useState(first);
  const [lastKey, setLastKey] = useState(resetKey);
  if (lastKey !== resetKey) {
    setLastKey(resetKey);
    setShown(first);
  }
  const ref = useRef<HTMLDivElement>(null);
  const more = shown < total;

  useEffect(() => {
    const el = ref.current;
    if (!el || !more || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => n + batch);
      },
      { rootMargin: '800px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [more, batch, shown]);

  const sentinel = more ? <div ref={ref} aria-hidden style={{ height: 1, gridColumn: '1 / -1' }} /> : null;
  return [Math.min(shown, total), sentinel];
}
