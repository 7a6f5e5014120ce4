/** Orders placed the way a customer places them (cart, then the worker), for the staff pages' tests. */
import type { DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { signInSession } from '../support/sign_in';
import type { TestBackend } from '../support/backend';
import { DEMO, DEMO_PASSWORD } from './support/harness';

export interface PlacedOrder {
  /** the document id */
  readonly id: string;
  /** the customer-facing number */
  readonly orderId: string;
}

/** the first available product of the demo catalogue with a variant in stock */
function anyProduct(backend: TestBackend): { id: string; data: DocumentData } {
  const docs = backend.backend.context.engine.query({
    type: 'query',
    collection: 'products',
    constraints: [{ type: 'where', field: 'isAvailable', op: '==', value: true }],
  });
  const found = docs.find((d) => ((d.data.variants as DocumentData[] | undefined) ?? []).some((v) => (v.stock as number) > 5));
  if (!found) throw new Error('no product in stock');
  return { id: found.id, data: found.data };
}

/** A cash-on-delivery order of the demo customer to `city`, placed through the worker. */
export async function placeOrder(backend: TestBackend, city = 'Ahmedabad', email: string = DEMO.customer): Promise<PlacedOrder> {
  const session = await signInSession(backend.url, email, DEMO_PASSWORD);
  const product = anyProduct(backend);
  const variant = (product.data.variants as DocumentData[]).find((v) => (v.stock as number) > 5)!;
  backend.backend.context.engine.commit([
    {
      kind: 'set',
      merge: false,
      path: `carts/${session.uid}`,
      data: {
        userId: session.uid,
        items: [
          {
            productId: product.id,
            productName: product.data.name as string,
            productImage: null,
            variantId: variant.id as string,
            variantDisplay: String(variant.id),
            price: variant.price as number,
            quantity: 2,
            totalPrice: (variant.price as number) * 2,
          },
        ],
        couponCode: null,
        couponDiscount: 0,
        updatedAt: Timestamp.now(),
      },
    },
  ]);
  const res = await fetch(`${backend.url}/worker/create-cod-order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({
      addressLabel: 'Home',
      phone: '9876543210',
      fullAddress: '14, Shanti Kunj Society, Satellite Road',
      landmark: '',
      city,
      pincode: '380015',
      notes: '',
      referralCode: '',
    }),
  });
  const body = (await res.json()) as { orderDocumentId?: string; error?: string };
  if (!res.ok || !body.orderDocumentId) throw new Error(`placing the order failed: ${res.status} ${body.error ?? ''}`);
  const stored = backend.backend.context.engine.get(`orders/${body.orderDocumentId}`)!.data;
  return { id: body.orderDocumentId, orderId: stored.orderId as string };
}

export function storedOrder(backend: TestBackend, id: string): DocumentData {
  return backend.backend.context.engine.get(`orders/${id}`)!.data;
}
