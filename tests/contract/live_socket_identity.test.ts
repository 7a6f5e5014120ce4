/** A live socket serves only while the identity it was opened with still holds. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { LocalAccountService } from '../../server/auth/accounts';
import { STORE_LISTEN_PATH, type ServerMessage } from '../../src/platform/wire/protocol';
import { startTestBackend, type TestBackend } from '../support/backend';
import { signInSession } from '../support/sign_in';

/**
 * The waits below allow LIFETIME_S * 1000 + 3000 = 5000 ms: a token's whole life plus three
 * seconds for the error to arrive.
 */
const LIFETIME_S = 2;
/** tokens of an hour, so that only a revocation can end them within a test */
let tb: TestBackend;
/** tokens of two seconds */
let shortLived: TestBackend;
/**
 * Numbers the administrators' e-mails, since several tests create accounts on the same backend.
 */
let n = 0;

beforeAll(async () => {
  tb = await startTestBackend();
  shortLived = await startTestBackend({ overrides: { idTokenLifetimeSeconds: LIFETIME_S } });
});
afterAll(async () => {
  await tb?.close();
  await shortLived?.close();
});

/** a socket speaking the store's live protocol, with every message it received */
async function openSocket(tb: TestBackend) {
  const ws = new WebSocket(tb.url.replace(/^http/, 'ws') + STORE_LISTEN_PATH);
  const received: ServerMessage[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (d) => {
    received.push(JSON.parse(d.toString()) as ServerMessage);
    // splice(0) empties the list before anyone is called, so a waiter that still finds nothing
    // puts itself back for the next message instead of being called again in this round.
    for (const w of waiters.splice(0)) w();
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // Takes the first matching message out of the received ones, whether it came before the call or
  // comes later, and leaves the others for later calls. As a match is removed, a second wait for
  // an 'auth' message needs a second answer.
  const next = (pick: (m: ServerMessage) => boolean, timeoutMs = 5000) =>
    new Promise<ServerMessage>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no such message; got ${JSON.stringify(received)}`)), timeoutMs);
      const look = () => {
        const i = received.findIndex(pick);
        if (i === -1) return void waiters.push(look);
        clearTimeout(timer);
        resolve(received.splice(i, 1)[0]!);
      };
      look();
    });
  const send = (m: object) => ws.send(JSON.stringify(m));
  return { ws, next, send };
}

/** an administrator (who may list every user) with a socket signed in and one live listener answered */
async function adminWithListener(tb: TestBackend) {
  const email = `admin${++n}@live.test`;
  const password = 'live-secret-1';
  const account = await tb.backend.context.accounts.createAccount({ email, password });
  tb.backend.context.engine.commit([{ kind: 'set', path: `users/${account.uid}`, data: { role: 'admin', email }, merge: false }]);
  const session = await signInSession(tb.url, email, password);
  const s = await openSocket(tb);
  s.send({ op: 'auth', token: session.idToken });
  await s.next((m) => m.type === 'auth');
  s.send({ op: 'listen', id: 1, target: { query: { collection: 'users', constraints: [] } } });
  // Waiting for the first answer makes sure listener 1 is live before a test lets the identity
  // lapse, so a later error for id 1 ends a running listener.
  await s.next((m) => m.type === 'query' && m.id === 1);
  return { ...s, uid: account.uid, email, password };
}

const isUnauthenticated = (id: number) => (m: ServerMessage) => m.type === 'error' && m.id === id && m.code === 'unauthenticated';

/** revocation counts in whole seconds: a token issued in the same second would survive it */
const nextSecond = () => new Promise((r) => setTimeout(r, 1000 - (Date.now() % 1000) + 20));

async function resetPassword(email: string): Promise<void> {
  const accounts = tb.backend.context.accounts as LocalAccountService;
  let code = '';
  // The code is read on the next line, so the callback has to run before sendPasswordReset
  // returns. The account must be on tb, the backend this helper is bound to.
  accounts.sendPasswordReset(email, (c) => (code = c));
  await accounts.resetPassword(code, 'a-new-secret-2');
}

describe('the live socket of a lapsed identity', () => {
  // Backends are given as functions because the table is built while tests are collected, before
  // beforeAll has assigned them.
  it.each<[string, () => TestBackend, (a: Awaited<ReturnType<typeof adminWithListener>>) => Promise<void> | void]>([
    ['the token expired', () => shortLived, () => {}],
    ['the password was reset', () => tb, (a) => resetPassword(a.email)],
    ['the account was disabled', () => tb, (a) => tb.backend.context.accounts.setDisabled(a.uid, true)],
    ['the account was deleted', () => tb, (a) => tb.backend.context.accounts.deleteAccount(a.uid)],
  ])('ends its listeners and refuses new ones when %s', async (_name, backend, lapse) => {
    const a = await adminWithListener(backend());
    try {
      await nextSecond();
      await lapse(a);
      // The client sends nothing between the lapse and this wait: the server must end listener 1
      // by itself.
      expect(await a.next(isUnauthenticated(1), LIFETIME_S * 1000 + 3000)).toMatchObject({ type: 'error', id: 1 });
      a.send({ op: 'listen', id: 2, target: { query: { collection: 'users', constraints: [] } } });
      // Picks whatever answers id 2, so a listener that was accepted fails here on its type at
      // once instead of running into the timeout.
      expect(await a.next((m) => 'id' in m && m.id === 2)).toMatchObject({ type: 'error', code: 'unauthenticated' });
    } finally {
      a.ws.close();
    }
  });

  it('with hosted token semantics, outlives a deleted account until its token expires, as the hosted store does', async () => {
    const hosted = await startTestBackend({ overrides: { idTokenLifetimeSeconds: LIFETIME_S, hostedTokenSemantics: true } });
    const a = await adminWithListener(hosted);
    try {
      hosted.backend.context.accounts.deleteAccount(a.uid);
      a.send({ op: 'listen', id: 2, target: { query: { collection: 'users', constraints: [] } } });
      // The account is gone but its token has not expired, so a new listener still gets its query
      // answer; the next wait shows that expiry then ends listener 1.
      expect((await a.next((m) => 'id' in m && m.id === 2)).type).toBe('query');
      expect(await a.next(isUnauthenticated(1), LIFETIME_S * 1000 + 3000)).toMatchObject({ type: 'error', id: 1 });
    } finally {
      a.ws.close();
      await hosted.close();
    }
  });

  it('continues the same socket with a renewed token', async () => {
    const a = await adminWithListener(shortLived);
    try {
      await a.next(isUnauthenticated(1), LIFETIME_S * 1000 + 3000);
      const renewed = await signInSession(shortLived.url, a.email, a.password);
      a.send({ op: 'auth', token: renewed.idToken });
      // The first 'auth' answer was already taken out by adminWithListener, so this one belongs to
      // the renewed token.
      await a.next((m) => m.type === 'auth' && m.uid === a.uid);
      a.send({ op: 'listen', id: 3, target: { query: { collection: 'users', constraints: [] } } });
      expect((await a.next((m) => 'id' in m && m.id === 3)).type).toBe('query');
    } finally {
      a.ws.close();
    }
  });
});
