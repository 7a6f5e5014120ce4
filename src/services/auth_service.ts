/**
 * Signs users in, up and out, tells who is signed in, and deletes the signed-in
 * account through the shop worker. Sign-in error codes never leave this
 * service: they become the shop's own message texts.
 */
import {
  AuthError,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAuth,
  getIdToken,
  GOOGLE_PROVIDER_ID,
  GoogleAuthProvider,
  PASSWORD_PROVIDER_ID,
  reauthenticateWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type AuthCredential,
  type User,
  type UserCredential,
} from '../platform/auth';
import { getGoogleSignIn, type GoogleSignIn } from '../platform/google';
import { settings } from '../platform/settings';
import { doc, getDoc, getFirestore, setDoc, StoreError, type Firestore } from '../platform/store';
import { Timestamp } from '../platform/timestamp';
import { UserModel, UserRole, UserStatus } from '../records/user_model';
import { parseJsonObjectOrEmpty, textOf, WorkerClient, type FetchLike } from './worker_client';

/** How long after a sign-in an account without password or Google may be deleted without re-verification. */
const RECENT_SIGN_IN_MS = 300_000;

const AUTH_MESSAGES: readonly (readonly [string, string])[] = [
  ['user-not-found', 'No account found with this email.'],
  ['wrong-password', 'Incorrect password or sign-in credential. Please try again.'],
  ['invalid-credential', 'Incorrect password or sign-in credential. Please try again.'],
  ['email-already-in-use', 'An account already exists with this email.'],
  ['invalid-email', 'Please enter a valid email address.'],
  ['missing-email', 'Please enter your email address.'],
  ['weak-password', 'Password must be at least 6 characters.'],
  ['user-disabled', 'This account has been disabled.'],
  ['too-many-requests', 'Too many attempts. Please try again later.'],
  ['network-request-failed', 'Network error. Please check your connection.'],
  ['invalid-verification-code', 'Invalid OTP. Please try again.'],
  ['session-expired', 'OTP session expired. Please resend.'],
];

function suspendedAccountText(): string {
  return `This account is suspended. Contact ${settings.supportEmail}.`;
}

/** the shop's message for a sign-in service error */
export function authErrorText(error: AuthError): string {
  for (const [code, message] of AUTH_MESSAGES) if (error.code === code) return message;
  return error.message ? error.message : 'Authentication failed. Please try again.';
}

/** a deletion answer whose body is not valid JSON */
class InvalidDeletionResponse extends Error {}

export interface AuthServiceOptions {
  readonly workerBaseUrl?: string;
  readonly fetch?: FetchLike;
  /** the device clock; tests fix it */
  readonly now?: () => Date;
}

export class AuthService {
  readonly auth: Auth;
  readonly db: Firestore;
  private readonly worker: WorkerClient;
  private readonly now: () => Date;

  constructor(options: AuthServiceOptions = {}) {
    this.auth = getAuth();
    this.db = getFirestore();
    this.worker = new WorkerClient(options);
    this.now = options.now ?? (() => new Date());
  }

  /** the Google client, looked up when first needed so pages that never use it do not depend on it */
  private get google(): GoogleSignIn {
    return getGoogleSignIn();
  }

  get currentUser(): User | null {
    return this.auth.currentUser;
  }

  get currentUserId(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  get usesPasswordProvider(): boolean {
    return this.currentUser?.providerData.some((p) => p.providerId === PASSWORD_PROVIDER_ID) ?? false;
  }

  get usesGoogleProvider(): boolean {
    return this.currentUser?.providerData.some((p) => p.providerId === GOOGLE_PROVIDER_ID) ?? false;
  }

  async signInWithEmail(email: string, password: string): Promise<UserCredential> {
    try {
      const result = await signInWithEmailAndPassword(this.auth, email, password);
      try {
        await setDoc(doc(this.db, 'users', result.user.uid), { lastLoginAt: Timestamp.fromDate(this.now()) }, { merge: true });
      } catch (e) {
        // the rules refuse a suspended account's own writes: the account is told so and signed out again
        if (e instanceof StoreError && e.code === 'permission-denied' && (await this.isSuspended(result.user.uid))) {
          await this.signOut().catch(() => undefined);
          throw new Error(suspendedAccountText(), { cause: e });
        }
        throw e;
      }
      return result;
    } catch (e) {
      throw this.translated(e);
    }
  }

  async signUpWithEmail(email: string, name: string, password: string, phone: string): Promise<UserCredential> {
    try {
      // refused here as the sign-in service refuses it, for the hosted service too, whose check is looser
      const { isAcceptableEmail } = await import('../platform/wire/email_address');
      if (!isAcceptableEmail(email)) throw new AuthError('invalid-email', 'The email address is badly formatted.');
      const result = await createUserWithEmailAndPassword(this.auth, email, password);
      if (result.user) await updateProfile(result.user, { displayName: name });
      const uid = result.user.uid;
      const user = new UserModel({
        id: uid,
        name,
        email,
        phone,
        photoUrl: null,
        role: UserRole.customer,
        status: UserStatus.active,
        savedAddresses: [],
        assignedCity: null,
        fcmToken: null,
        isPhoneVerified: false,
        isEmailVerified: false,
        referralCode: this._generateReferralCode(uid),
        referredBy: null,
        loyaltyPoints: 0,
        createdAt: Timestamp.fromDate(this.now()),
        lastLoginAt: null,
        preferences: null,
      });
      // a whole-document write: anything stored under this id is replaced
      await setDoc(doc(this.db, 'users', uid), user.toMap());
      return result;
    } catch (e) {
      throw this.translated(e);
    }
  }

  private async isSuspended(uid: string): Promise<boolean> {
    const s = await getDoc(doc(this.db, 'users', uid)).catch(() => null);
    return s?.data()?.status === UserStatus.suspended;
  }

  /** signs out of the sign-in service and of Google together */
  async signOut(): Promise<void> {
    const results = await Promise.allSettled([signOut(this.auth), this.googleSignOut()]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private googleSignOut(): Promise<void> {
    try {
      return this.google.signOut();
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Re-verifies the user, then asks the worker to delete the account and its data. */
  async deleteCurrentAccount(password?: string | null): Promise<void> {
    const user = this.currentUser;
    if (!user) throw new Error('Please sign in again.');
    try {
      await this._reauthenticateForDeletion(password);
      const token = await getIdToken(user, true);
      if (!token) throw new Error('Could not verify your session. Please sign in again.');
      const answer = await this.worker.post('/delete-account', token, { confirmation: 'DELETE' });
      let body;
      try {
        body = parseJsonObjectOrEmpty(answer.text);
      } catch (e) {
        if (e instanceof SyntaxError) throw new InvalidDeletionResponse();
        throw e;
      }
      if (!answer.ok) throw new Error(textOf(body.error, 'Account deletion is temporarily unavailable.'));
      await this.signOut();
    } catch (e) {
      if (e instanceof AuthError) {
        if (e.code === 'requires-recent-login') throw new Error('For security, sign in again before deleting your account.', { cause: e });
        throw new Error(this._handleFirebaseAuthError(e), { cause: e });
      }
      if (e instanceof InvalidDeletionResponse) throw new Error('Account deletion returned an invalid response. Try again later.', { cause: e });
      throw e;
    }
  }

  /** internal step of the deletion: proves the user's identity again */
  async _reauthenticateForDeletion(password?: string | null): Promise<void> {
    const user = this.currentUser;
    if (!user) throw new Error('Please sign in again.');
    let credential: AuthCredential;
    if (this.usesPasswordProvider) {
      const email = user.email;
      if (!email) throw new Error('Your account email could not be verified.');
      if (!password) throw new Error('Enter your current password to delete the account.');
      credential = EmailAuthProvider.credential(email, password);
    } else if (this.usesGoogleProvider) {
      const account = await this.google.signIn();
      if (!account) throw new Error('Google verification was cancelled.');
      credential = GoogleAuthProvider.credential(account.idToken, account.accessToken);
    } else {
      const last = user.metadata.lastSignInTime ? Date.parse(user.metadata.lastSignInTime) : Number.NaN;
      // a sign-in time in the future counts as recent
      if (!Number.isNaN(last) && this.now().getTime() - last <= RECENT_SIGN_IN_MS) return;
      throw new Error('For security, sign out, sign in again, and immediately retry account deletion.');
    }
    await reauthenticateWithCredential(user, credential);
  }

  /** internal: the shop's message for a sign-in service error */
  _handleFirebaseAuthError(error: AuthError): string {
    return authErrorText(error);
  }

  /** internal: "ORX" and the first six characters of the uid, upper-cased */
  _generateReferralCode(uid: string): string {
    return `ORX${uid.slice(0, 6).toUpperCase()}`;
  }

  private translated(e: unknown): unknown {
    return e instanceof AuthError ? new Error(this._handleFirebaseAuthError(e)) : e;
  }
}
