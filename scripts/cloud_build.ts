/**
 * Which adapters a build carries, decided from the build variables: none of the cloud project
 * options means the local backend; any of them means the cloud project, and then every one of
 * them (and the worker's address, since a static host has no worker behind it) must be given.
 */

export const CLOUD_OPTIONS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
] as const;

const WORKER_URL = 'VITE_WORKER_BASE_URL';

/**
 * true for a cloud build; throws, naming what is missing or malformed, for an incomplete one
 * (or for none at all when a cloud build is required, as for a deploy)
 */
export function isCloudBuild(env: Record<string, string | undefined>, required = false): boolean {
  const given = (name: string) => (env[name] ?? '').trim() !== '';
  if (!required && !CLOUD_OPTIONS.some(given)) return false;
  const missing = [...CLOUD_OPTIONS, WORKER_URL].filter((name) => !given(name));
  if (missing.length > 0) {
    throw new Error(
      `The cloud build is missing ${missing.join(', ')} (set all of ${CLOUD_OPTIONS.join(', ')} and ${WORKER_URL}, or none of them for the local backend)`,
    );
  }
  let url: URL | null;
  try {
    url = new URL(env[WORKER_URL]!.trim());
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:'))
    throw new Error(`${WORKER_URL} must be an http(s) address, such as https://worker.example.com`);
  return true;
}
