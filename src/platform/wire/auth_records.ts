/** What the sign-in service answers: the user record and a signed-in session. */

export interface UserRecordJson {
  uid: string;
  email: string;
  displayName: string | null;
  /** "password" and/or "google.com" */
  providers: string[];
  /** UTC date strings, e.g. "Sat, 19 Dec 2026 10:00:00 GMT" */
  lastSignInTime: string | null;
  creationTime: string;
}

export interface SessionJson {
  idToken: string;
  refreshToken: string;
  /** seconds until the ID token expires */
  expiresIn: number;
  user: UserRecordJson;
}
