/** The signed-in customer's cart, followed live, as the cart and the checkout both show it. */
import { useMemo } from 'react';
import { CartModel } from '../../records/cart_model';
import { AuthService } from '../../services/auth_service';
import { FirestoreService } from '../../services/firestore_service';
import { useLive, type LiveState } from '../../ui/use_live';

// nobody signed in: an empty cart rather than a wait that never ends
const NO_USER_CART: LiveState<CartModel> = { state: 'data', value: CartModel.empty('') };

export function useSignedInCart(): { uid: string | null; firestore: FirestoreService; live: LiveState<CartModel>; cart: CartModel } {
  const auth = useMemo(() => new AuthService(), []);
  const firestore = useMemo(() => new FirestoreService(), []);
  const uid = auth.currentUserId;
  const liveCart = useLive(uid ? firestore.getCartStream(uid) : null, [uid, firestore]);
  const live = uid ? liveCart : NO_USER_CART;
  const cart = live.state === 'data' ? live.value : CartModel.empty(uid ?? '');
  return { uid, firestore, live, cart };
}
