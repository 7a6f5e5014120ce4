/**
 * The backend's log: one JSON line per event on standard error, so that text from outside
 * (an id, a name) is always escaped and can never start a line of its own. Credentials are
 * redacted wherever they appear in an event.
 */
import pino from 'pino';

export type Log = pino.Logger;

/** where the lines go instead of standard error, for tests */
export interface LogSink {
  write(line: string): void;
}

const REDACTED = [
  'authorization',
  'password',
  'token',
  'idToken',
  'refreshToken',
  'secret',
  '*.authorization',
  '*.password',
  '*.token',
  '*.idToken',
  '*.refreshToken',
  '*.secret',
];

export function createLog(options: { quiet: boolean; sink?: LogSink }): Log {
  return pino(
    {
      level: options.quiet ? 'silent' : 'info',
      base: undefined,
      timestamp: pino.stdTimeFunctions.isoTime,
      redact: { paths: REDACTED, censor: '[redacted]' },
    },
    options.sink ?? pino.destination({ dest: 2, sync: true }),
  );
}
