/** Where the sign-in service keeps its data: one SQLite file with accounts, refresh sessions, reset codes and the outbox. */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { AuthError } from '../../src/platform/auth';
import { isAcceptableEmail } from '../../src/platform/wire/email_address';
import type { Account } from './types';
import { privateDatabaseFile } from '../data_folder';

/**
 * An account as SQLite holds it: `disabled` is 0 or 1 and `providers` is a JSON array as text.
 * `toAccount` turns it into the form handed to callers.
 */
export interface AccountRow {
  uid: string;
  email: string;
  display_name: string | null;
  password_hash: string;
  providers: string;
  disabled: number;
  created_at: number;
  last_sign_in_at: number | null;
  /**
   * Starts at 0. Disabling raises it to the current time in milliseconds; enabling passes 0, and
   * the MAX in `setDisabled` keeps the old value, so 500 stays 500 instead of falling back.
   */
  valid_after: number;
}

export interface SessionRow {
  token_hash: string;
  /**
   * Null once the account is deleted. The row itself stays, so its token can still be answered
   * with the reason it was revoked for.
   */
  uid: string | null;
  auth_time: number;
  /** how the session began: "password" or "google.com" */
  provider: string;
  /**
   * Null while the token is live, else the reason, such as "replaced" or "user-disabled". The
   * first reason stands, because the revoking statements touch only rows where this is still null.
   */
  revoked: string | null;
}

/**
 * `used_at` is null until the code is spent. `useCode` updates only such a row, so a second use of
 * the same code changes nothing.
 */
interface CodeRow {
  uid: string;
  expires_at: number;
  used_at: number | null;
}

interface MailRow {
  id: number;
  to_address: string;
  subject: string;
  body: string;
  link: string | null;
  created_at: number;
}

/**
 * Runs at every open, so each statement must tolerate existing tables. IF NOT EXISTS leaves an old
 * table as it is: a new column also needs its own ALTER in `openAccountStore`. `sessions.uid`
 * deliberately has no foreign key, as session rows outlive their account.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS accounts (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    display_name TEXT,
    password_hash TEXT NOT NULL,
    providers TEXT NOT NULL,
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    last_sign_in_at INTEGER,
    valid_after INTEGER NOT NULL DEFAULT 0
  );
  -- refresh tokens by hash; a revoked one keeps the reason so the client hears the right code
  CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    uid TEXT,
    auth_time INTEGER NOT NULL,
    provider TEXT NOT NULL DEFAULT 'password',
    created_at INTEGER NOT NULL,
    revoked TEXT,
    revoked_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions(uid);
  CREATE TABLE IF NOT EXISTS reset_codes (
    code_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE IF NOT EXISTS outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT,
    created_at INTEGER NOT NULL
  );
`;

function statements(db: Database.Database) {
  return {
    byUid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
    byEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
    all: db.prepare<[], AccountRow>('SELECT * FROM accounts ORDER BY created_at, uid'),
    insert: db.prepare(
      'INSERT INTO accounts (uid, email, display_name, password_hash, providers, disabled, created_at, last_sign_in_at, valid_after) VALUES (?, ?, ?, ?, ?, 0, ?, ?, 0)',
    ),
    signedIn: db.prepare('UPDATE accounts SET last_sign_in_at = ? WHERE uid = ?'),
    setName: db.prepare('UPDATE accounts SET display_name = ? WHERE uid = ?'),
    setDisabled: db.prepare('UPDATE accounts SET disabled = ?, valid_after = MAX(valid_after, ?) WHERE uid = ?'),
    setPassword: db.prepare('UPDATE accounts SET password_hash = ?, valid_after = ? WHERE uid = ?'),
    deleteAccount: db.prepare('DELETE FROM accounts WHERE uid = ?'),
    insertSession: db.prepare('INSERT INTO sessions (token_hash, uid, auth_time, provider, created_at) VALUES (?, ?, ?, ?, ?)'),
    session: db.prepare<[string], SessionRow>('SELECT token_hash, uid, auth_time, provider, revoked FROM sessions WHERE token_hash = ?'),
    revokeSession: db.prepare('UPDATE sessions SET revoked = ?, revoked_at = ? WHERE token_hash = ? AND revoked IS NULL'),
    /** ends an account's live refresh tokens beyond its newest ones */
    revokeOldest: db.prepare(
      `UPDATE sessions SET revoked = 'replaced', revoked_at = @now WHERE uid = @uid AND revoked IS NULL AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE uid = @uid AND revoked IS NULL ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    ),
    revokeAll: db.prepare('UPDATE sessions SET revoked = ?, revoked_at = ? WHERE uid = ? AND revoked IS NULL'),
    forgetSessionOwner: db.prepare('UPDATE sessions SET uid = NULL WHERE uid = ?'),
    insertCode: db.prepare('INSERT INTO reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)'),
    code: db.prepare<[string], CodeRow>('SELECT uid, expires_at, used_at FROM reset_codes WHERE code_hash = ?'),
    useCode: db.prepare('UPDATE reset_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL'),
    dropCodes: db.prepare('DELETE FROM reset_codes WHERE uid = ?'),
    insertMail: db.prepare('INSERT INTO outbox (to_address, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)'),
    mails: db.prepare<[], MailRow>('SELECT * FROM outbox ORDER BY id DESC LIMIT 200'),
    dropMailBefore: db.prepare('DELETE FROM outbox WHERE created_at <= ?'),
    dropMailTo: db.prepare('DELETE FROM outbox WHERE to_address = ?'),
  };
}

export type AccountStatements = ReturnType<typeof statements>;

/**
 * Both members share one connection, so statements from `q` run inside a `db.transaction` commit
 * or roll back together.
 */
export interface AccountStore {
  readonly db: Database.Database;
  readonly q: AccountStatements;
}

export function openAccountStore(dataDir: string, nowMs: number): AccountStore {
  const db = new Database(privateDatabaseFile(join(dataDir, 'accounts.sqlite')));
  db.pragma('journal_mode = WAL');
  // an acknowledged sign-up or password change must survive a power loss, as a store write does
  db.pragma('synchronous = FULL');
  // Applies to this connection only. The cascade from `accounts` to `reset_codes` depends on it:
  // without it a deleted account would leave its codes behind.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // data folders from before sessions named their sign-in method
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(sessions)').all();
  // A fresh table already has the column and skips this. SQLite adds a NOT NULL column only with a
  // non-null default, which also fills the existing rows.
  if (!columns.some((c) => c.name === 'provider')) db.exec("ALTER TABLE sessions ADD COLUMN provider TEXT NOT NULL DEFAULT 'password'");
  // revoked refresh tokens only matter for a while after revocation
  db.prepare('DELETE FROM sessions WHERE revoked IS NOT NULL AND revoked_at < ?').run(nowMs - 30 * 24 * 3600 * 1000);
  // Prepared last because `insertSession` and `session` name `provider`; on an older data folder
  // they would fail before the ALTER.
  return { db, q: statements(db) };
}

/**
 * Leaves out `password_hash` and `valid_after`, so neither travels with an `Account`.
 */
export function toAccount(row: AccountRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    providers: JSON.parse(row.providers) as string[],
    disabled: row.disabled === 1,
    createdAt: row.created_at,
    lastSignInAt: row.last_sign_in_at,
  };
}

/**
 * Compares whole entries of the parsed list, so a provider id that is merely part of another does
 * not match.
 */
export function hasProvider(row: AccountRow, providerId: string): boolean {
  return (JSON.parse(row.providers) as string[]).includes(providerId);
}

/** the row of an account that may sign in, else "user-not-found" or "user-disabled" */
export function usable(row: AccountRow | undefined): AccountRow {
  // Accepts undefined so that a lookup can be passed straight in, as in
  // `usable(q.byUid.get(uid))`.
  if (!row) throw new AuthError('user-not-found', 'There is no user record corresponding to this identifier.');
  if (row.disabled === 1) throw new AuthError('user-disabled', 'The user account has been disabled by an administrator.');
  return row;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Returns the error rather than throwing it, so the `throw` stands at the caller and TypeScript
 * narrows `email` to a string after it.
 */
function badlyFormatted(): AuthError {
  return new AuthError('invalid-email', 'The email address is badly formatted.');
}

/** the address as accounts are looked up by */
export function normaliseEmail(email: unknown): string {
  // The length is tested before the pattern, so an overlong text never reaches it. Nothing is
  // trimmed: a surrounding space is refused.
  if (typeof email !== 'string' || email.length > 320 || !EMAIL_PATTERN.test(email)) throw badlyFormatted();
  return email.toLowerCase();
}

/** the address of a new account: looked up as above, and never one that passes for another */
export function newAccountEmail(email: unknown): string {
  // The stricter test applies only when an account is created; sign-in uses `normaliseEmail`
  // alone, so an existing address that would fail it can still be looked up.
  if (typeof email !== 'string' || !isAcceptableEmail(email)) throw badlyFormatted();
  return normaliseEmail(email);
}

/** refresh tokens and reset codes are stored by this hash only */
export function storedHash(text: string): string {
  // Unsalted, because the hash is the key rows are found by: the same text must give the same 43
  // characters each time. Changing the algorithm or encoding would orphan every stored token and
  // code.
  return createHash('sha256').update(text).digest('base64url');
}
