/*
 * Pins the exact messages a customer sees when registration or a password reset cannot go ahead.
 * Registration rows each change a valid form and run it through the schema, which shows both the
 * wording and which check wins when several would fail. The reset rows cover two separate steps:
 * the check of the typed address, and the text chosen for an error thrown afterwards.
 */
import { describe, expect, it } from 'vitest';
import { AuthError } from '../../src/platform/auth';
import { resetEmailProblem, resetFailureMessage } from '../../src/screens/account/account_checks';
import { registrationSchema, type RegisterFields } from '../../src/screens/account/account_forms';

/** the message the page shows: the schema's first failing check, or null when all pass */
function registrationProblem(fields: RegisterFields): string | null {
  // All issues are joined, not just the first, so a schema that reported two at once would give "a
  // / b" and fail the rows below. That is how they prove that checking stops at the first failure.
  const result = registrationSchema.safeParse(fields);
  return result.success ? null : result.error.issues.map((issue) => issue.message).join(' / ');
}

describe('registration checks, first failure wins', () => {
  const good = { name: 'Asha', email: 'asha@example.com', phone: '9876543210', password: 'secret1', confirmation: 'secret1' };
  it.each([
    ['all good', {}, null],
    ['name of spaces', { name: '   ' }, 'Please fill in all fields'],
    ['missing phone', { phone: '' }, 'Please fill in all fields'],
    ['password of spaces', { password: '      ', confirmation: '      ' }, 'Please fill in all fields'],
    ['empty fields beat a mismatch', { email: '', confirmation: 'other' }, 'Please fill in all fields'],
    ['empty confirmation', { confirmation: '' }, 'Passwords do not match'],
    ['confirmation differs in case', { confirmation: 'Secret1' }, 'Passwords do not match'],
    ['confirmation with a trailing space', { confirmation: 'secret1 ' }, 'Passwords do not match'],
    ['short and different: mismatch first', { password: 'abc', confirmation: 'abd' }, 'Passwords do not match'],
    ['short', { password: 'abc12', confirmation: 'abc12' }, 'Password must be at least 6 characters'],
    ['six characters ending in a space pass', { password: 'abc12 ', confirmation: 'abc12 ' }, null],
  ])('%s', (_name, change, expected) => {
    // The row's change is spread last and so overrides the valid form; fields it does not name
    // stay valid and cannot cause the message.
    expect(registrationProblem({ ...good, ...change })).toBe(expected);
  });
});

describe('password reset', () => {
  it.each([
    ['', 'Please enter your email'],
    ['asha@example', 'Please enter a valid email'],
    ['asha.example.com', 'Please enter a valid email'],
    ['a.sha@example', null], // the full stop may stand before the at sign
    ['asha@example.com', null],
  ])('address %j', (address, expected) => {
    expect(resetEmailProblem(address)).toBe(expected);
  });

  // The errors' own message is a mere "x", so the expected text can only come from the code.
  // "constructor" is a name plain objects inherit: a bare lookup in an object of messages would
  // find a function there instead of falling back. An error that is not an AuthError gets a
  // different fallback from an unknown code.
  it.each([
    [new AuthError('user-not-found', 'x'), 'No account found with this email.'],
    [new AuthError('invalid-email', 'x'), 'Please enter a valid email address.'],
    [new AuthError('too-many-requests', 'x'), 'Too many attempts. Please try again later.'],
    [new AuthError('network-request-failed', 'x'), 'Something went wrong. Please try again.'],
    [new AuthError('constructor', 'x'), 'Something went wrong. Please try again.'],
    [new TypeError('Failed to fetch'), 'Unable to send reset email. Please try again.'],
  ])('failure %#', (error, expected) => {
    expect(resetFailureMessage(error)).toBe(expected);
  });
});
