/** At most so many events per key in a sliding window; the sign-in service's guard against floods. */
export interface RateWindow {
  /** counts one event; false when the key is over its limit (the event is then not counted) */
  take(key: string): boolean;
}

/** past this many tracked keys, the idle ones are swept */
const SWEEP_ABOVE = 10_000;

export function createRateWindow(now: () => number, max: number, windowMs: number): RateWindow {
  const events = new Map<string, number[]>();
  return {
    take(key) {
      const t = now();
      if (events.size > SWEEP_ABOVE) for (const [k, times] of events) if ((times.at(-1) ?? 0) <= t - windowMs) events.delete(k);
      const recent = (events.get(key) ?? []).filter((x) => x > t - windowMs);
      if (recent.length >= max) {
        events.set(key, recent);
        return false;
      }
      recent.push(t);
      events.set(key, recent);
      return true;
    },
  };
}
