/**
 * The bundled worker as deployed: what it imports, the functions it declares, and the plain
 * server of the container image refusing to start without its settings.
 */
import { execFile, spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWorker } from '../../scripts/build_worker';
import { START_PLANS } from '../../scripts/start_plans';

/**
 * Resolves with the child's output and rejects if it exits with an error, so a script that fails
 * to load fails its test without a further check.
 */
const run = promisify(execFile);
// inside the repository, so the bundle finds the SDKs in node_modules as it would in functions/
const OUT = resolve('node_modules/.cache/orvix-worker-bundle');
/**
 * Handed to the server as its gateway secret and then searched for in everything captured from it.
 */
const SECRET = 'bundle-test-secret-4471';
const SETTINGS = {
  ORVIX_GATEWAY_KEY_ID: 'rzp_test_bundle1',
  ORVIX_GATEWAY_SECRET: SECRET,
  ORVIX_REFERRAL_COMMISSION_RATE: '0.05',
  ORVIX_SUPPORT_EMAIL: 'help@orvix.in',
  ORVIX_ALLOWED_ORIGINS: 'https://orvix.web.app',
};

beforeAll(async () => {
  // Built once for the whole file, as the tests only read the result. The build gets up to 60
  // seconds instead of the usual hook limit.
  await buildWorker(OUT);
}, 60_000);
afterAll(() => rmSync(OUT, { recursive: true, force: true }));

/**
 * Settings from the shell that runs the tests are removed first, otherwise the "no settings" case
 * could find some and start. The rest, such as PATH, is kept, and the extra values are applied
 * last.
 */
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('ORVIX_') && k !== 'PORT'));
  return { ...env, ...extra };
}

/**
 * Port 0 lets the system pick a free port. The probe is closed before the promise resolves, so
 * that the server can bind the same number; nothing holds the port in between.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** runs the server until it exits or prints its first line on stdout */
function startServer(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string; stop: () => void }> {
  // Whichever comes first settles the promise, a full line on stdout or the exit; later calls to
  // done have no effect.
  return new Promise((done) => {
    const child = spawn(process.execPath, [join(OUT, 'server.js')], { env: cleanEnv(env) });
    let out = '';
    let err = '';
    // A null code from the stdout branch means that the server is still running and the caller
    // must call stop. out and err are copied at this moment, so text printed later isn't in them.
    const result = (code: number | null) => ({ code, out, err, stop: () => child.kill('SIGTERM') });
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) done(result(null));
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (code) => done(result(code)));
  });
}

describe('the worker bundle', () => {
  it('imports nothing but Node, the Admin SDK and the functions SDK', () => {
    const code = readdirSync(OUT)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(OUT, f), 'utf8'))
      .join('\n');
    // Finds import statements at the start of a line and takes the quoted module name. Names that
    // begin with ./ are the bundle's own chunks and are left out.
    const imported = new Set([...code.matchAll(/^import\s[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1]!).filter((s) => !s.startsWith('./')));
    expect([...imported].filter((s) => !/^(node:|firebase-admin\/|firebase-functions(\/|$))/.test(s))).toEqual([]);
    // Guards the check above: if the pattern matched nothing, the list of strangers would be empty
    // as well and the test would pass without meaning.
    expect(imported).toContain('firebase-admin/firestore');
  });

  it('declares the HTTPS worker, the order trigger and the refund sweep', async () => {
    // The bundle is loaded in a Node process of its own. The functions SDK hangs each function's
    // deployment description on __endpoint, and the script prints these by export name as JSON.
    const script = `import('${join(OUT, 'index.js')}').then((m) => console.log(JSON.stringify(Object.fromEntries(Object.entries(m).map(([k, f]) => [k, f.__endpoint])))))`;
    // No settings are passed, so loading the entry must work without them; declaring the functions
    // can't depend on values that exist only at run time.
    const { stdout } = await run(process.execPath, ['-e', script], { env: cleanEnv({}) });
    const endpoints = JSON.parse(stdout) as Record<string, Record<string, unknown>>;
    expect(Object.keys(endpoints).sort()).toEqual(['orderStatusNotifications', 'refundRetries', 'worker']);
    // The secret is listed by name, which is how the platform knows to hand its value to this
    // function when it runs.
    expect(endpoints.worker).toMatchObject({ httpsTrigger: { invoker: ['public'] }, secretEnvironmentVariables: [{ key: 'ORVIX_GATEWAY_SECRET' }] });
    expect(endpoints.orderStatusNotifications).toMatchObject({
      eventTrigger: { eventType: 'google.cloud.firestore.document.v1.updated', eventFilterPathPatterns: { document: 'orders/{orderId}' } },
    });
    // The sweep declares the gateway secret too, because secrets are bound function by function
    // and the worker's entry doesn't cover it.
    expect(endpoints.refundRetries).toMatchObject({
      scheduleTrigger: { schedule: 'every 30 minutes' },
      secretEnvironmentVariables: [{ key: 'ORVIX_GATEWAY_SECRET' }],
    });
  });
});

describe('what is deployed', () => {
  // Just the fields that these tests read; the real package files may hold more.
  interface Package {
    main?: string;
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  }
  // The type is asserted and not checked, and paths are taken from the working directory, so the
  // tests must be run from the repository's root.
  const json = <T>(path: string) => JSON.parse(readFileSync(path, 'utf8')) as T;

  it('the functions package runs the built entry with the SDK versions the tests use', () => {
    const root = json<Package>('package.json');
    const functions = json<Package>('functions/package.json');
    expect(functions.main).toBe('lib/index.js');
    // Compares the version text exactly, so raising an SDK in one package file alone fails here.
    // The second argument names the SDK in the failure message.
    for (const sdk of ['firebase-admin', 'firebase-functions']) expect(functions.dependencies[sdk], sdk).toBe(root.devDependencies[sdk]);
    // The SDKs are the only packages the bundle may import by name, so anything further here would
    // be installed for no use.
    expect(Object.keys(functions.dependencies).sort()).toEqual(['firebase-admin', 'firebase-functions']);
  });

  it('firebase.json deploys the rules, the indexes, the functions package and the app', () => {
    const firebase = json<{ firestore: unknown; functions: { predeploy: string[] }[]; hosting: unknown }>('firebase.json');
    expect(firebase.firestore).toEqual({ rules: 'firestore.rules', indexes: 'firestore.indexes.json' });
    expect(firebase.functions).toMatchObject([{ source: 'functions', runtime: 'nodejs20' }]);
    expect(firebase.functions[0].predeploy.join(' ')).toContain('run build:worker');
    // The array has a single item, so there must be exactly one predeploy command, and it has to
    // build the cloud version of the app.
    expect(firebase.hosting).toMatchObject({ public: 'dist', predeploy: [expect.stringContaining('run build:cloud')] });
  });

  it('firebase.json sends each first page its own shell, as the local backend does, and every other path the plain one', () => {
    const { rewrites } = json<{ hosting: { rewrites: { source: string; destination: string }[] } }>('firebase.json').hosting;
    // Hosting uses the first rewrite that matches, so the catch-all has to stay last; placed
    // higher it would hide the rules after it.
    expect(rewrites.at(-1)).toEqual({ source: '**', destination: '/index.html' });
    const served = START_PLANS.filter((p) => p.servedAt);
    // The order must match as well as the names, because the loop below pairs rule and plan by
    // their position.
    expect(rewrites.slice(0, -1).map((r) => r.destination)).toEqual(served.map((p) => `/start/${p.name}.html`));
    // each rule's pattern, with an example filled in, is one of the paths that shell is made for
    for (const [i, plan] of served.entries()) expect(rewrites[i]!.source.replace('*', 'abc123')).toMatch(new RegExp(plan.servedAt!));
  });
});

describe('the plain server', () => {
  // The first pattern joins several messages in one line, so the server has to report the missing
  // settings together and not one per attempt.
  it.each([
    ['no settings', {}, /ORVIX_GATEWAY_KEY_ID is not set; ORVIX_GATEWAY_SECRET is not set; .*ORVIX_ALLOWED_ORIGINS is not set/],
    ['a malformed rate', { ...SETTINGS, ORVIX_REFERRAL_COMMISSION_RATE: 'five' }, /ORVIX_REFERRAL_COMMISSION_RATE must be a share between 0 and 1/],
    ['a malformed port', { ...SETTINGS, PORT: 'eighty' }, /PORT must be a port number/],
  ])('refuses to start with %s, naming the setting and printing no secret', async (_name, env, message) => {
    const started = await startServer(env);
    // A null here would mean that the server printed a line on stdout and went on running instead
    // of exiting.
    expect(started.code).toBe(1);
    expect(started.err).toMatch(message);
    // Both streams are searched, since a setting's value could end up in either one.
    expect(started.out + started.err).not.toContain(SECRET);
  });

  it('starts with its settings and answers the app origin only', async () => {
    const port = await freePort();
    const started = await startServer({ ...SETTINGS, PORT: String(port), HOST: '127.0.0.1' });
    // The finally block stops the child even when an expectation fails, so no server is left
    // holding the port.
    try {
      // startServer returns after the first printed line, and that line must report the port; by
      // then the server can take the requests below.
      expect(started.out).toContain(`listening on port ${port}`);
      const base = `http://127.0.0.1:${port}`;
      const page = await fetch(`${base}/account-deletion`);
      // The address comes from ORVIX_SUPPORT_EMAIL, which shows that the settings reach the pages
      // and not just the start-up check.
      expect(await page.text()).toContain('help@orvix.in');
      // An OPTIONS request with Origin and Access-Control-Request-Method is what a browser sends
      // ahead of a cross-origin POST; the order itself isn't created.
      const preflight = (origin: string) =>
        fetch(`${base}/create-cod-order`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
      const allowed = await preflight('https://orvix.web.app');
      // The reply repeats the one allowed origin, not a *, with 204 and no body.
      expect([allowed.status, allowed.headers.get('access-control-allow-origin')]).toEqual([204, 'https://orvix.web.app']);
      const other = await preflight('https://evil.example');
      // headers.get gives null for a header that is absent, so another origin gets a 403 and no
      // permission header at all.
      expect([other.status, other.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    } finally {
      started.stop();
    }
    expect(started.out + started.err).not.toContain(SECRET);
  });
});
