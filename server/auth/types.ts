/** The sign-in service as the rest of the backend sees it. */

export interface Account {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  /** "password" and/or "google.com" */
  readonly providers: readonly string[];
  readonly disabled: boolean;
  /** milliseconds since the epoch */
  readonly createdAt: number;
  readonly lastSignInAt: number | null;
}

export interface VerifiedToken {
  readonly uid: string;
  readonly email: string | null;
  /** when the user last signed in or re-authenticated, in milliseconds since the epoch */
  readonly authTime: number;
  /** when the token stops being accepted, in milliseconds since the epoch */
  readonly expiresAt: number;
}

export interface NewAccount {
  readonly email: string;
  readonly password: string;
  readonly displayName?: string | null;
  readonly providers?: readonly string[];
  readonly uid?: string;
}

export interface AccountService {
  /**
   * rejects with AuthError ("invalid-id-token", "id-token-expired", "user-not-found", "user-disabled",
   * "id-token-revoked"); signatureOnly leaves out the account's state, as the hosted store does
   */
  verifyIdToken(token: string, options?: { readonly signatureOnly?: boolean }): Promise<VerifiedToken>;
  /** rejects as verifyIdToken does when the account may no longer use a token issued at issuedAtMs */
  assertTokenHolder(uid: string, issuedAtMs: number): void;
  createAccount(account: NewAccount): Promise<Account>;
  getAccount(uid: string): Account | null;
  findByEmail(email: string): Account | null;
  listAccounts(): Account[];
  setDisabled(uid: string, disabled: boolean): void;
  /** removes the account and ends all of its sessions */
  deleteAccount(uid: string): void;
  /** told after an account's tokens were revoked: password changed, account disabled or deleted */
  onRevoked(listener: (uid: string) => void): () => void;
}

/** A signed-in session as the routes hand it to the client. */
export interface Session {
  readonly idToken: string;
  readonly refreshToken: string;
  /** seconds until the ID token expires */
  readonly expiresIn: number;
  readonly account: Account;
}

export interface GoogleTokens {
  readonly accessToken: string;
  readonly idToken: string;
}

export interface OutboxMail {
  readonly id: number;
  readonly to: string;
  readonly subject: string;
  readonly body: string;
  /** the link the mail carries, if any */
  readonly link: string | null;
  /** milliseconds since the epoch */
  readonly createdAt: number;
}
