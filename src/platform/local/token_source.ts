/** What the local store needs of the local sign-in adapter: the caller's identity for the access rules. */
export interface TokenSource {
  /** the current user's ID token (refreshed when near expiry), or null when signed out */
  currentIdToken(): Promise<string | null>;
  /** called whenever the signed-in user or their token changes */
  onIdTokenChanged(listener: () => void): () => void;
}
