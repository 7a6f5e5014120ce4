/**
 * Who is signed in, followed while the page is shown: the sign-in state and, on top of it,
 * the user's document.
 */
import { useLayoutEffect, useState } from 'react';
import { getAuth, onAuthStateChanged } from '../../platform/auth';
import type { UserModel } from '../../records/user_model';
import { FirestoreService } from '../../services/firestore_service';
import { useLive, type Live } from './use_live';

/** The signed-in user's id, or null; it follows sign-in and sign-out while the page is shown. */
export function useSignedInUid(): string | null {
  const [uid, setUid] = useState(() => getAuth().currentUser?.uid ?? null);
  useLayoutEffect(() => onAuthStateChanged(getAuth(), (user) => setUid(user?.uid ?? null)), []);
  return uid;
}

export interface SignedInUser {
  readonly uid: string | null;
  /** the user's document, live; null when nobody is signed in or the document does not exist */
  readonly user: Live<UserModel | null>;
}

const NOBODY: Live<UserModel | null> = { state: 'data', value: null, retry: () => {} };

export function useSignedInUser(): SignedInUser {
  const uid = useSignedInUid();
  const [firestore] = useState(() => new FirestoreService());
  const user = useLive(uid === null ? null : firestore.getUserStream(uid));
  return { uid, user: uid === null ? NOBODY : user };
}
