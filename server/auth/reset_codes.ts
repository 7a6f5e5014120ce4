/** Password reset: one-time codes kept by hash, the reset mail in the outbox, and the change of password. */
import { randomBytes } from 'node:crypto';
import { AuthError } from '../../src/platform/auth';
import { normaliseEmail, storedHash, toAccount, usable, type AccountStore } from './account_store';
import { hashPassword, requireNewPassword } from './passwords';
import type { Account } from './types';

export const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;

export interface ResetCodes {
  /** records a reset mail when the address has an account; resetUrl receives the one-time code */
  send(email: string, resetUrl: (code: string) => string): void;
  /** the account the code belongs to, or "invalid-action-code" / "expired-action-code" */
  check(code: string): Account;
  /** sets the new password, uses up the code and ends every session of the account */
  reset(code: string, newPassword: string): Promise<Account>;
  /** forgets mails whose link can no longer work */
  purgeExpiredMail(): void;
}

function invalidCode(): AuthError {
  return new AuthError('invalid-action-code', 'This password reset link is invalid or has already been used.');
}

function mailBody(email: string, link: string): string {
  return (
    `Hello,\n\nFollow this link to reset your Orvix password for your ${email} account.\n\n${link}\n\n` +
    `The link works once and expires in one hour. If you didn't ask to reset your password, you can ignore this email.\n\nThanks,\nYour Orvix team`
  );
}

/**
 * A working reset link lets anyone who reads it take the account over: it is kept only for the
 * demo outbox, and only while it can still be used.
 */
export function createResetCodes({ db, q }: AccountStore, now: () => number, keepMail: boolean): ResetCodes {
  const codes: ResetCodes = {
    send(emailText, resetUrl) {
      const email = normaliseEmail(emailText);
      const row = q.byEmail.get(email);
      if (!row) return;
      const code = randomBytes(24).toString('base64url');
      const t = now();
      const link = resetUrl(code);
      db.transaction(() => {
        // a new link ends every older one: only the newest mail is in the outbox, only it works
        q.dropCodes.run(row.uid);
        q.insertCode.run(storedHash(code), row.uid, t + RESET_CODE_LIFETIME_MS);
        q.dropMailTo.run(row.email);
        if (keepMail) q.insertMail.run(row.email, 'Reset your password for Orvix', mailBody(row.email, link), link, t);
      })();
    },

    check(code) {
      const found = typeof code === 'string' && code ? q.code.get(storedHash(code)) : undefined;
      if (!found || found.used_at !== null) throw invalidCode();
      if (found.expires_at <= now()) throw new AuthError('expired-action-code', 'This password reset link has expired.');
      return toAccount(usable(q.byUid.get(found.uid)));
    },

    async reset(code, newPassword) {
      const account = codes.check(code);
      const password = requireNewPassword(newPassword);
      const hash = await hashPassword(password);
      const t = now();
      const done = db.transaction(() => {
        // a second submission of the same link loses here
        if (q.useCode.run(t, storedHash(code)).changes !== 1) return false;
        q.setPassword.run(hash, t, account.uid);
        // no link outlives a completed reset
        q.dropCodes.run(account.uid);
        q.revokeAll.run('password-changed', t, account.uid);
        q.dropMailTo.run(account.email);
        return true;
      })();
      if (!done) throw invalidCode();
      return toAccount(q.byUid.get(account.uid)!);
    },

    purgeExpiredMail() {
      q.dropMailBefore.run(now() - RESET_CODE_LIFETIME_MS);
    },
  };
  codes.purgeExpiredMail();
  return codes;
}
