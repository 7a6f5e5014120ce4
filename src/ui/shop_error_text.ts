/**
 * The shop's words for a failure, as a page shows them. Every page's failure message goes
 * through here, so that what the store, the sign-in service or the worker said is said once.
 */
export function shopErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
