/** The store's HTTP and socket endpoints with bad input, tokens and the access rules. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestBackend, type TestBackend } from '../support/backend';
import { signInSession } from '../support/sign_in';
import { encodeQuery } from '../../src/platform/wire/protocol';
import { collection, getFirestore, query } from '../../src/platform/store';

let tb: TestBackend;
let admin: { uid: string; idToken: string };
let customer: { uid: string; idToken: string };

beforeAll(async () => {
  tb = await startTestBackend();
  const { accounts, engine } = tb.backend.context;
  // The account and the role are separate: the role lives in the users document, written straight
  // through the engine. It is stored before signing in, so the session belongs to a user who
  // already has it.
  const make = async (email: string, role: string) => {
    const a = await accounts.createAccount({ email, password: 'route-secret-1' });
    engine.commit([{ kind: 'set', path: `users/${a.uid}`, data: { role, status: 'active' }, merge: false }]);
    return signInSession(tb.url, email, 'route-secret-1');
  };
  admin = await make('routes-admin@orvix.test', 'admin');
  customer = await make('routes-customer@orvix.test', 'customer');
});
// Optional because `tb` stays unset when the backend fails to start.
afterAll(() => tb?.close());

/**
 * Without a token the Authorization header is left out entirely, which the server treats
 * differently from a bad token. The reply is parsed as JSON whatever the status, so an error sent
 * as plain text fails the test.
 */
async function post(
  path: string,
  body: string,
  token?: string,
): Promise<{ status: number; body: { error?: { code: string; message: string } } & Record<string, unknown> }> {
  const res = await fetch(`${tb.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });
  return { status: res.status, body: (await res.json()) as never };
}

describe('HTTP', () => {
  // Tokens are given as functions because this table is built while tests are being collected,
  // before `beforeAll` has signed anyone in. Reading `admin.idToken` directly here would throw.
  // The expected statuses separate two situations: a token that does not verify is 401, while
  // sending none makes an anonymous caller whom the rules refuse with 403.
  const cases: [string, string, string, () => string | undefined, number, string][] = [
    ['malformed JSON', '/api/store/get', '{"path":', () => admin.idToken, 400, 'invalid-argument'],
    ['a body that is not an object', '/api/store/get', '["products/a"]', () => admin.idToken, 400, 'invalid-argument'],
    ['a path of the wrong type', '/api/store/get', '{"path":7}', () => admin.idToken, 400, 'invalid-argument'],
    [
      'an unknown value tag',
      '/api/store/commit',
      '{"writes":[{"kind":"set","path":"products/a","data":{"v":{"$bogus":1}}}]}',
      () => admin.idToken,
      400,
      'invalid-argument',
    ],
    [
      'a malformed timestamp',
      '/api/store/commit',
      '{"writes":[{"kind":"set","path":"products/a","data":{"v":{"$ts":[1,2e9]}}}]}',
      () => admin.idToken,
      400,
      'invalid-argument',
    ],
    ['an unknown write kind', '/api/store/commit', '{"writes":[{"kind":"drop","path":"products/a"}]}', () => admin.idToken, 400, 'invalid-argument'],
    ['an unknown endpoint', '/api/store/nope', '{}', () => admin.idToken, 404, 'not-found'],
    ['a forged token', '/api/store/get', '{"path":"products/a"}', () => admin.idToken.slice(0, -4) + 'AAAA', 401, 'unauthenticated'],
    ['a token that is not one', '/api/store/get', '{"path":"products/a"}', () => 'not-a-token', 401, 'unauthenticated'],
    ['no token', '/api/store/get', '{"path":"products/a"}', () => undefined, 403, 'permission-denied'],
    [
      'a query the caller may not make',
      '/api/store/query',
      JSON.stringify({ query: encodeQuery(query(collection(getFirestore(), 'users'))) }),
      () => customer.idToken,
      403,
      'permission-denied',
    ],
  ];
  it.each(cases)('%s gets a clear error', async (_name, path, body, token, status, code) => {
    const r = await post(path, body, token());
    expect(r.status).toBe(status);
    // The message only has to be text, while the code is compared exactly, as the part a client
    // can branch on.
    expect(r.body.error).toMatchObject({ code, message: expect.any(String) });
  });

  it('a batch with one write the rules deny changes nothing', async () => {
    const writes = [
      { kind: 'set', path: 'products/allowed', data: { name: 'ok' } },
      { kind: 'set', path: 'orders/forged', data: { total: 1 } },
    ];
    // Sent as the admin, with the acceptable write first. If writes were applied one at a time,
    // products/allowed would be left behind when the order is refused.
    const r = await post('/api/store/commit', JSON.stringify({ writes }), admin.idToken);
    expect(r.status).toBe(403);
    expect(tb.backend.context.engine.get('products/allowed')).toBeNull();
    expect(tb.backend.context.engine.get('orders/forged')).toBeNull();
  });

  it('the backend keeps serving after bad requests', async () => {
    // A missing document is a normal answer, status 200 with `exists: false`. A 404 is kept for
    // unknown endpoints.
    const r = await post('/api/store/get', '{"path":"products/none"}', customer.idToken);
    expect(r).toMatchObject({ status: 200, body: { exists: false } });
  });
});

describe('live socket', () => {
  function open(): Promise<{
    ws: WebSocket;
    messages: Record<string, unknown>[];
    waitFor: (pred: (m: Record<string, unknown>) => boolean) => Promise<Record<string, unknown>>;
  }> {
    // Only the first "http" is replaced, so http becomes ws and https would become wss.
    const ws = new WebSocket(`${tb.url.replace('http', 'ws')}/api/store/listen`);
    const messages: Record<string, unknown>[] = [];
    // Attached before the socket opens, so no early message is lost.
    ws.on('message', (d) => messages.push(JSON.parse(d.toString())));
    // Searches everything received since the socket opened, so a reply that came in before the
    // call is still found and replies can be awaited in any order. In return, a condition must be
    // narrow enough not to match an older message, which is why most of them name an `id`.
    const waitFor = async (pred: (m: Record<string, unknown>) => boolean) => {
      const deadline = Date.now() + 5000;
      for (;;) {
        const m = messages.find(pred);
        if (m) return m;
        if (Date.now() > deadline) throw new Error(`no such message among ${JSON.stringify(messages)}`);
        await new Promise((r) => setTimeout(r, 10));
      }
    };
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve({ ws, messages, waitFor }));
      ws.once('error', reject);
    });
  }
  // Strings go out as they are, which is how text that is not JSON can be sent.
  const send = (ws: WebSocket, m: unknown) => ws.send(typeof m === 'string' ? m : JSON.stringify(m));

  it('answers malformed messages with an error and goes on working', async () => {
    const { ws, waitFor } = await open();
    send(ws, 'not json');
    send(ws, { op: 'explode' });
    send(ws, { op: 'listen', id: 'x', target: { doc: 'products/a' } });
    send(ws, { op: 'auth', token: admin.idToken });
    send(ws, { op: 'listen', id: 1, target: { doc: 'products/../x' } });
    // The last request is a valid one. Its answer shows that the errors before it neither closed
    // the socket nor undid the sign-in.
    send(ws, { op: 'listen', id: 2, target: { doc: 'products/live' } });
    // An unreadable message has no id to echo, so its error is recognised by the missing id and
    // the word JSON.
    expect(await waitFor((m) => m.type === 'error' && m.id === undefined && String(m.message).includes('JSON'))).toBeTruthy();
    expect(await waitFor((m) => m.type === 'error' && m.id === 1)).toMatchObject({ code: 'invalid-argument' });
    expect(await waitFor((m) => m.type === 'doc' && m.id === 2)).toMatchObject({ exists: false });
    ws.close();
  });

  it('a rejected token is "unauthenticated"; signing out or losing a role re-checks the listeners', async () => {
    const { ws, waitFor, messages } = await open();
    send(ws, { op: 'auth', token: 'forged.token.here' });
    expect(await waitFor((m) => m.type === 'error' && m.id === undefined)).toMatchObject({ code: 'unauthenticated' });
    send(ws, { op: 'listen', id: 1, target: { doc: 'products/p' } });
    // After a rejected token the connection is not quietly treated as anonymous: a listen gets
    // 'unauthenticated', where an anonymous one would get 'permission-denied'.
    expect(await waitFor((m) => m.id === 1)).toMatchObject({ type: 'error', code: 'unauthenticated' });

    send(ws, { op: 'auth', token: admin.idToken });
    send(ws, { op: 'listen', id: 2, target: { doc: 'products/p' } });
    send(ws, { op: 'listen', id: 3, target: { query: encodeQuery(query(collection(getFirestore(), 'users'))) } });
    // Both first answers are awaited before the role changes. Otherwise the later error for
    // listener 3 could be a refusal of the listen itself and not the result of a new check.
    await waitFor((m) => m.type === 'doc' && m.id === 2);
    await waitFor((m) => m.type === 'query' && m.id === 3);

    // demoted: the user list is no longer theirs to read, the product still is
    tb.backend.context.engine.commit([{ kind: 'update', path: `users/${admin.uid}`, data: { role: 'customer' } }]);
    // No new message was sent by the client: the change to the users document alone makes the
    // server judge the open listener again.
    expect(await waitFor((m) => m.type === 'error' && m.id === 3)).toMatchObject({ code: 'permission-denied' });
    expect(messages.some((m) => m.type === 'error' && m.id === 2)).toBe(false);

    // A null token signs the connection out without closing it. The product listener survived the
    // demotion but needs a signed-in user, so it ends now.
    send(ws, { op: 'auth', token: null });
    expect(await waitFor((m) => m.type === 'error' && m.id === 2)).toMatchObject({ code: 'permission-denied' });
    // The admin account is shared by the whole file, so its role is put back for the tests that
    // follow.
    tb.backend.context.engine.commit([{ kind: 'update', path: `users/${admin.uid}`, data: { role: 'admin' } }]);
    ws.close();
  });
});

describe('local adapter', () => {
  it('a listen made right after switching users is judged as the new user', async () => {
    const { createLocalAuth } = await import('../../src/platform/local/auth_local');
    const { createLocalStore } = await import('../../src/platform/local/store_local');
    const { engine } = tb.backend.context;
    // The path and `userId` both name the customer, so the cart is theirs and the outcome depends
    // only on who the listener is judged to be.
    engine.commit([{ kind: 'set', path: `carts/${customer.uid}`, data: { userId: customer.uid, items: [] }, merge: false }]);
    const items = new Map<string, string>();
    const auth = createLocalAuth(tb.url, {
      storage: { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v), removeItem: (k) => void items.delete(k) },
    });
    const store = createLocalStore(tb.url, auth);
    const path = `carts/${customer.uid}`;
    const ref = { type: 'document' as const, id: customer.uid, path, parent: { type: 'collection' as const, id: 'carts', path: 'carts' } };
    await auth.signInWithEmailAndPassword('routes-admin@orvix.test', 'route-secret-1');
    // opens the socket as the admin, who may not read carts
    await new Promise<void>((resolve) => {
      const off = store.listenDoc(
        ref,
        () => undefined,
        () => resolve(),
      );
      void off;
    });
    // The listen follows the sign-in with no pause, so the store itself must make sure the new
    // user's token counts before the request is judged.
    await auth.signInWithEmailAndPassword('routes-customer@orvix.test', 'route-secret-1');
    const outcome = await new Promise<string>((resolve) => {
      const off = store.listenDoc(
        ref,
        (s) => {
          // `off` has its value only once `listenDoc` has returned, so this callback relies on
          // being called later. A snapshot delivered during the call itself would hit an
          // unassigned constant and throw.
          off();
          resolve(s.exists() ? 'read' : 'missing');
        },
        (e) => resolve(`failed: ${e.message}`),
      );
    });
    // Each ending has its own text, so a failure says whether the cart was missing or the listen
    // was refused, and with which message.
    expect(outcome).toBe('read');
    await auth.signOut();
  });
});
