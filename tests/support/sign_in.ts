/** Signs in over the sign-in service's REST calls, for tests that start a page already signed in. */
import { SESSION_STORAGE_KEY, storedSessionFrom } from '../../src/platform/local/auth_local';
import type { SessionJson } from '../../src/platform/wire/auth_records';

export async function signInSession(
  baseUrl: string,
  email: string,
  password: string,
): Promise<{ uid: string; idToken: string; storageKey: string; storageValue: string }> {
  // Trailing slashes are cut from the base URL first, so one ending in "//" still gives a path
  // with a single slash before "api".
  const res = await fetch(`${baseUrl.replace(/\/+$/, '')}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // The body is read before the status is looked at, because a refusal carries its error code
  // there. A reply that is not JSON therefore rejects here, without the message below.
  const body = (await res.json()) as SessionJson & { error?: { code: string; message: string } };
  if (!res.ok) throw new Error(`Sign-in of ${email} failed: ${body.error?.code ?? res.status}`);
  return {
    uid: body.user.uid,
    idToken: body.idToken,
    storageKey: SESSION_STORAGE_KEY,
    storageValue: JSON.stringify(storedSessionFrom(body)),
  };
}
