/** The cloud project options the app starts the Firebase SDK with, read from the build variables. */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function cloudOptions(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  vi.resetModules();
  return (await import('../../src/platform/settings')).settings.cloud;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the cloud project options', () => {
  const project = { VITE_FIREBASE_API_KEY: 'key-1', VITE_FIREBASE_PROJECT_ID: 'orvix-shop' };

  // Google's popup sign-in refuses to start without a sign-in domain
  it.each([
    ['the project’s own sign-in domain when none is set', {}, 'orvix-shop.firebaseapp.com'],
    ['the sign-in domain set for the build', { VITE_FIREBASE_AUTH_DOMAIN: ' login.orvix.in ' }, 'login.orvix.in'],
  ])('carry %s', async (_case, extra: Record<string, string>, authDomain) => {
    expect(await cloudOptions({ ...project, ...extra })).toMatchObject({ apiKey: 'key-1', projectId: 'orvix-shop', authDomain });
  });
});
