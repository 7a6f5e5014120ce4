/** Emptying the emulators between suites, over their own REST interfaces. */

async function send(url: string, method: string): Promise<void> {
  const res = await fetch(url, { method });
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${await res.text()}`);
}

/** every document of the project's default database */
export const clearFirestore = (hostPort: string, projectId: string) =>
  send(`http://${hostPort}/emulator/v1/projects/${projectId}/databases/(default)/documents`, 'DELETE');

/** every account of the project */
export const clearAuth = (hostPort: string, projectId: string) => send(`http://${hostPort}/emulator/v1/projects/${projectId}/accounts`, 'DELETE');

/** every stored file */
export const clearStorage = (hostPort: string) => send(`http://${hostPort}/internal/reset`, 'POST');
