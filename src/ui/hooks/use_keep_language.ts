/** Keeps a language choice in the signed-in user's document, so that it follows them to another phone. */
import { useState } from 'react';
import { FirestoreService } from '../../services/firestore_service';
import type { Language } from '../language/languages';
import { showMessage } from '../messages';
import { shopErrorText } from '../shop_error_text';
import { useSignedInUid } from './use_signed_in_user';

/** the app has already switched; a failed write is told, and the choice still holds on this phone */
export function useKeepLanguage(): (language: Language) => Promise<void> {
  const uid = useSignedInUid();
  const [firestore] = useState(() => new FirestoreService());
  return async (language) => {
    if (uid === null) return;
    try {
      await firestore.updateUser(uid, { language });
    } catch (e) {
      showMessage(shopErrorText(e), { tone: 'error' });
    }
  };
}
