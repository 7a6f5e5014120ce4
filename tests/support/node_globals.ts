/** Gives Node what the local adapters expect of a browser: WebSocket and localStorage. */
import { WebSocket as NodeWebSocket } from 'ws';

const g = globalThis as Record<string, unknown>;
if (typeof g.WebSocket === 'undefined') g.WebSocket = NodeWebSocket;

if (typeof g.localStorage === 'undefined') {
  const items = new Map<string, string>();
  g.localStorage = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, String(v)),
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
    key: (i: number) => [...items.keys()][i] ?? null,
    get length() {
      return items.size;
    },
  };
}
