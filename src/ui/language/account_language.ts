/**
 * The language follows the account from phone to phone. At sign-in, a language chosen on the
 * sign-in page just before goes into the user's document; otherwise the document's language, when
 * it has one, becomes the one this device shows and remembers.
 */
import { chooseLanguage, shownLanguage } from './language_choice';
import { isLanguage, type Language } from './languages';

/** chosenHere: a language picked on this page before signing in, or null. Never fails: the sign-in stands whatever happens here. */
export async function takeAccountLanguage(uid: string, chosenHere: Language | null): Promise<void> {
  try {
    // the sign-in page does not fetch the data service until someone signs in
    const firestore = new (await import('../../services/firestore_service')).FirestoreService();
    if (chosenHere !== null) {
      await firestore.updateUser(uid, { language: chosenHere });
      return;
    }
    const stored: unknown = (await firestore.getUserData(uid))?.language;
    if (isLanguage(stored) && stored !== shownLanguage().language) await chooseLanguage(stored);
  } catch {
    // offline or refused: this device keeps what it shows, and the next choice in the settings is kept
  }
}
