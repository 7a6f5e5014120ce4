/** The signed-in customer's cart, followed live, as the cart and the checkout both show it. */
import { useState } from 'react';
import { CartModel } from '../../records/cart_model';
import { FirestoreService } from '../../services/firestore_service';
import { useLive, type Live } from '../../ui/hooks/use_live';
import { useSignedInUid } from '../../ui/hooks/use_signed_in_user';

// nobody signed in: an empty cart rather than a wait that never ends
const NO_USER_CART: Live<CartModel> = { state: 'data', value: CartModel.empty(''), retry: () => {} };

export function useSignedInCart(): { uid: string | null; firestore: FirestoreService; live: Live<CartModel>; cart: CartModel } {
  const [firestore] = useState(() => new FirestoreService());
  const uid = useSignedInUid();
  const liveCart = useLive(uid ? firestore.getCartStream(uid) : null);
  const live = uid ? liveCart : NO_USER_CART;
  const cart = live.state === 'data' ? live.value : CartModel.empty(uid ?? '');
  return { uid, firestore, live, cart };
}
