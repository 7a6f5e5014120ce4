/**
 * The build's note of which shell to send for which paths. Kept free of imports: the build's
 * config loader reads it, and the static file server too.
 */
export const START_SHELLS = 'start-shells.json';
export type StartShell = { paths: string; file: string };
