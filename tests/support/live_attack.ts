/**
 * A customer who opens 10 live sockets and asks for 1,000 product listeners on each, most of
 * them distinct queries, to see how much of the backend one account can take.
 */
import { WebSocket } from 'ws';
import { STORE_LISTEN_PATH, type ServerMessage } from '../../src/platform/wire/protocol';

export interface Attack {
  /** listeners the backend answered with a result */
  readonly accepted: number;
  /** listeners refused with "resource-exhausted" */
  readonly refused: number;
  /** sockets whose sign-in was refused */
  readonly refusedSockets: number;
  close(): void;
}

const until = async (ok: () => boolean, timeoutMs = 20_000) => {
  const end = Date.now() + timeoutMs;
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

export async function openListenerAttack(baseUrl: string, idToken: string, sockets = 10, listenersEach = 1000): Promise<Attack> {
  const opened: WebSocket[] = [];
  let accepted = 0;
  let refused = 0;
  let refusedSockets = 0;
  for (let s = 0; s < sockets; s++) {
    // uncompressed, so that unpacking in this process does not count as the backend's time
    const ws = new WebSocket(baseUrl.replace(/^http/, 'ws') + STORE_LISTEN_PATH, { perMessageDeflate: false });
    opened.push(ws);
    const received: ServerMessage[] = [];
    ws.on('message', (d) => received.push(JSON.parse(d.toString()) as ServerMessage));
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    ws.send(JSON.stringify({ op: 'auth', token: idToken }));
    await until(() => received.some((m) => m.type === 'auth' || m.type === 'error'));
    if (received.some((m) => m.type === 'error')) {
      refusedSockets++;
      continue;
    }
    for (let i = 1; i <= listenersEach; i++) {
      // every tenth the same query, the others each their own
      const query = { collection: 'products', constraints: i % 10 === 0 ? [] : [{ type: 'limit', limit: i }] };
      ws.send(JSON.stringify({ op: 'listen', id: i, target: { query } }));
    }
    await until(() => received.filter((m) => 'id' in m).length >= listenersEach);
    accepted += received.filter((m) => m.type === 'query').length;
    refused += received.filter((m) => m.type === 'error' && m.code === 'resource-exhausted').length;
    // from here on the attacker only takes what is pushed, as a remote one would
    ws.removeAllListeners('message');
  }
  return { accepted, refused, refusedSockets, close: () => opened.forEach((ws) => ws.terminate()) };
}
