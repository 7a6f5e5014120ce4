/** Each build carries one side's adapters only; a cloud build with options missing does not build; the start's build is silent. */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { isCloudBuild } from '../../scripts/cloud_build';

/**
 * Resolves with the output of the process and rejects on a non-zero exit with an error that
 * carries stderr, which the refusal tests read.
 */
const run = promisify(execFile);
/**
 * One temporary folder for all builds, each in a subfolder of its own. It stays until the end
 * because a later test reads the output of an earlier build.
 */
const outRoot = mkdtempSync(join(tmpdir(), 'orvix-builds-'));
afterAll(() => rmSync(outRoot, { recursive: true, force: true }));

// fake but well-formed: nothing is contacted at build time
const CLOUD = {
  VITE_FIREBASE_API_KEY: 'fake-api-key',
  VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234',
  VITE_FIREBASE_PROJECT_ID: 'fake-project',
  VITE_FIREBASE_STORAGE_BUCKET: 'fake-project.appspot.com',
  VITE_WORKER_BASE_URL: 'https://worker.example.com',
};

// texts that survive minification: the local adapters' request paths, the hosted SDKs' addresses
const LOCAL_MARKERS = ['/api/auth/', '/gateway/orders/'];
const CLOUD_MARKERS = ['firestore.googleapis.com', 'identitytoolkit', 'checkout.razorpay.com'];

/**
 * Drops build options set in the surrounding shell, so a build sees only those its case passes in.
 */
function withoutBuildVariables(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
}

/** each script of the build by file name */
async function buildScripts(name: string, extra: Record<string, string>): Promise<Map<string, string>> {
  const outDir = join(outRoot, name);
  // Starts vite's script with the running Node binary. The path is relative, so the tests have to
  // run from the project root. The case's variables are spread last and win over inherited ones.
  await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...withoutBuildVariables(), ...extra },
  });
  const assets = join(outDir, 'assets');
  return new Map(
    readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => [f, readFileSync(join(assets, f), 'utf8')]),
  );
}

async function build(name: string, extra: Record<string, string>): Promise<string> {
  // Joins every chunk, since a marker may sit in one that is loaded later and not at the start.
  return [...(await buildScripts(name, extra)).values()].join('\n');
}

describe('the adapters a build carries', () => {
  it.each([
    ['without cloud options', {}, LOCAL_MARKERS, CLOUD_MARKERS],
    ['with the cloud options', CLOUD, CLOUD_MARKERS, LOCAL_MARKERS],
  ])(
    'a build %s holds its own adapters and none of the other side',
    async (name, env, own, other) => {
      // The title becomes the folder name, and the picture policy test below reads
      // 'with-the-cloud-options'; renaming that case breaks it.
      const code = await build(name.replace(/\W+/g, '-'), env);
      for (const marker of own) expect(code, marker).toContain(marker);
      // The absence means something because the other case finds the same markers in its own
      // build.
      for (const marker of other) expect(code, marker).not.toContain(marker);
    },
    60_000,
  );

  it('a cloud start carries the sign-in SDK; the store SDK comes apart and its regex engine not at all', async () => {
    const scripts = await buildScripts('cloud-start', CLOUD);
    const start = [...scripts].filter(([file]) => file.startsWith('start-')).map(([, code]) => code);
    // Exactly one chunk may carry this prefix, otherwise the checks on start[0] could look at the
    // wrong one.
    expect(start).toHaveLength(1);
    expect(start[0]).toContain('identitytoolkit');
    // the store's live channel and its first reads over REST
    expect(start[0]).not.toContain('google.firestore.v1.Firestore');
    expect(start[0]).toContain(':runQuery');
    const all = [...scripts.values()].join('\n');
    // Finding the live channel somewhere in the build shows that it was split off from the start
    // and not simply dropped.
    expect(all).toContain('google.firestore.v1.Firestore');
    // an error text of re2js's parser, which the build leaves out
    expect(all).not.toContain('missing closing ]');
  }, 60_000);

  it.each([
    [
      'some cloud options missing',
      { ...CLOUD, VITE_FIREBASE_STORAGE_BUCKET: '', VITE_WORKER_BASE_URL: '' },
      /missing VITE_FIREBASE_STORAGE_BUCKET, VITE_WORKER_BASE_URL /,
    ],
    ['none of them in a build for a deploy', { ORVIX_CLOUD_BUILD: 'required' }, /missing VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID, .*VITE_WORKER_BASE_URL /],
    [
      "a picture host that firebase.json's header would block",
      { ...CLOUD, ORVIX_PICTURE_HOSTS: 'https://images.example.com' },
      /ORVIX_PICTURE_HOSTS lists https:\/\/images\.example\.com, which firebase.json's img-src does not/,
    ],
  ])(
    'refuses to build with %s, naming what is missing',
    async (_name, env, message) => {
      // A build that succeeds gives null, which toMatch rejects, so a missing refusal fails the
      // test instead of passing unnoticed.
      const failed = await build('refused', env).then(
        () => null,
        (e: { stderr?: string }) => e.stderr ?? '',
      );
      expect(failed).toMatch(message);
    },
    60_000,
  );
});

describe("the cloud build's picture policy", () => {
  it("names the project's own storage bucket in the shell, which firebase.json's static header cannot", () => {
    // the shell of the cloud build made above
    const shell = readFileSync(join(outRoot, 'with-the-cloud-options', 'index.html'), 'utf8').replaceAll('&#39;', "'");
    // The bucket name from CLOUD is part of the allowed path, and the closing slash makes it a
    // prefix: pictures of this bucket load, those of other buckets on the same host do not. The
    // escaped quotes were put back above so that the tag can be compared as text.
    expect(shell).toContain(
      `<meta http-equiv="Content-Security-Policy" content="img-src 'self' data: blob: https://firebasestorage.googleapis.com/v0/b/fake-project.appspot.com/">`,
    );
  });
});

describe('deciding the build from its variables', () => {
  it.each([
    [{}, false],
    [{ VITE_FIREBASE_API_KEY: '  ' }, false],
    [CLOUD, true],
  ])('%j -> cloud %s', (env, cloud) => {
    // Options that are absent or blank count as not set, and with none set the build is local.
    // Anything between none and all throws, as the next cases show.
    expect(isCloudBuild(env)).toBe(cloud);
  });

  it.each([
    [
      { VITE_FIREBASE_PROJECT_ID: 'p' },
      /missing VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_STORAGE_BUCKET, VITE_WORKER_BASE_URL /,
    ],
    [{ ...CLOUD, VITE_FIREBASE_APP_ID: ' ' }, /missing VITE_FIREBASE_APP_ID /],
    [{ ...CLOUD, VITE_WORKER_BASE_URL: 'worker.example.com' }, /VITE_WORKER_BASE_URL must be an http\(s\) address/],
  ])('refuses %j', (env, message) => {
    // The space that ends the 'missing' patterns closes the list of names: a further missing
    // option would put a comma there and fail the match.
    expect(() => isCloudBuild(env)).toThrow(message);
  });
});

// here rather than in a file of its own: the bundler lets one build of the project run at a time
describe("the start's build", () => {
  it('prints nothing when all is well: no config-loader or bundler warnings, no file list', async () => {
    // Taken from package.json, so a change to the start command is tested without touching this
    // test.
    const start = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts['start']!;
    const [build = ''] = start.split(' && ');
    // A plain split at spaces, which holds as long as no argument is quoted with a space inside.
    const [command, ...args] = build.split(' ');
    // The run below puts vite's own script in place of this word, which is only the same build if
    // the word is vite.
    expect(command).toBe('vite');
    // the same build, written elsewhere so that the served dist/ is left alone
    const { stdout, stderr } = await run(process.execPath, ['node_modules/vite/bin/vite.js', ...args, '--outDir', join(outRoot, 'start'), '--emptyOutDir'], {
      env: withoutBuildVariables(),
    });
    // Both streams count, since warnings may go to either.
    expect(stdout + stderr).toBe('');
  }, 120_000);
});
