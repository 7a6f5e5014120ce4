/** A real backend with shop data written straight into its engine, and a client for the worker's calls. */
import { randomBytes } from 'node:crypto';
import type { DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import type { BackendConfig } from '../../server/config';
import { startTestBackend, type TestBackend } from '../support/backend';
import { signInSession } from '../support/sign_in';

export interface FixtureUser {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly token: string;
}

export interface ProductSpec {
  name?: string;
  price?: number;
  stock?: number;
  isAvailable?: boolean;
  cities?: string[];
  variants?: DocumentData[];
}

export interface Line {
  productId: string;
  variantId?: string;
  quantity?: unknown;
  price?: number;
  totalPrice?: number;
  productName?: string;
}

export type Fixture = Awaited<ReturnType<typeof startWorkerFixture>>;

export async function startWorkerFixture(options: { overrides?: Partial<BackendConfig> } = {}) {
  const tb: TestBackend = await startTestBackend({ overrides: options.overrides });
  const ctx = tb.backend.context;
  const tag = randomBytes(3).toString('hex');
  let n = 0;

  const put = (path: string, data: DocumentData) => ctx.engine.commit([{ kind: 'set', path, data, merge: false }]);
  const patch = (path: string, data: DocumentData) => ctx.engine.commit([{ kind: 'update', path, data }]);
  const get = (path: string): DocumentData | null => ctx.engine.get(path)?.data ?? null;
  const list = (collectionName: string, field: string, value: string): DocumentData[] =>
    ctx.engine
      .query({ type: 'query', collection: collectionName, constraints: [{ type: 'where', field, op: '==', value }] })
      .map((d) => ({ ...d.data, id: d.id }));

  async function user(
    fields: { name?: string; role?: string; referralCode?: string | null; assignedCity?: string | null; status?: string } = {},
  ): Promise<FixtureUser> {
    n++;
    const email = `shopper${n}-${tag}@test.local`;
    const password = `pass-${tag}-${n}`;
    const account = await ctx.accounts.createAccount({ email, password });
    put(`users/${account.uid}`, {
      name: fields.name ?? `Shopper ${n}`,
      email,
      phone: '9876543210',
      photoUrl: null,
      role: fields.role ?? 'customer',
      status: fields.status ?? 'active',
      savedAddresses: [],
      assignedCity: fields.assignedCity ?? null,
      referralCode: fields.referralCode ?? `ORX${account.uid.slice(0, 6).toUpperCase()}`,
      createdAt: Timestamp.now(),
    });
    const session = await signInSession(tb.url, email, password);
    return { uid: account.uid, email, password, token: session.idToken };
  }

  function product(id: string, spec: ProductSpec = {}): void {
    put(`products/${id}`, {
      name: spec.name ?? `Product ${id}`,
      category: 'roastedChickpeas',
      imageUrls: [`/media/${id}.jpg`],
      variants: spec.variants ?? [{ id: 'v500', weight: 500, unit: 'grams', price: spec.price ?? 100, stock: spec.stock ?? 10 }],
      basePrice: spec.price ?? 100,
      isAvailable: spec.isAvailable ?? true,
      availableCities: spec.cities ?? ['Pune'],
      totalSold: 0,
    });
  }

  /** a cart as the client might have written it; prices default to 1 so that trusting them would show */
  function cart(uid: string, lines: Line[], coupon: { code: string; discount: number } | null = null): void {
    put(`carts/${uid}`, {
      userId: uid,
      items: lines.map((l) => ({
        productId: l.productId,
        productName: l.productName ?? `Product ${l.productId}`,
        productImage: null,
        variantId: l.variantId ?? 'v500',
        variantDisplay: '500g',
        price: l.price ?? 1,
        quantity: (l.quantity ?? 1) as number,
        totalPrice: l.totalPrice ?? 1,
      })),
      couponCode: coupon?.code ?? null,
      couponDiscount: coupon?.discount ?? 0,
      updatedAt: Timestamp.now(),
    });
  }

  async function call(path: string, token: string | null, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(`${tb.url}/worker${path}`, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
    const text = await res.text();
    return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
  }

  const stockOf = (productId: string, variantId = 'v500'): number =>
    (get(`products/${productId}`)?.variants as DocumentData[]).find((v) => v.id === variantId)!.stock as number;

  return { tb, ctx, url: tb.url, put, patch, get, list, user, product, cart, call, stockOf, close: () => tb.close() };
}

/** a complete, valid delivery request */
export function delivery(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    addressLabel: 'Home',
    phone: '98765 43210',
    fullAddress: '12 Lake Road, Koregaon Park',
    landmark: '',
    city: 'Pune',
    pincode: '411001',
    notes: '',
    referralCode: '',
    ...fields,
  };
}
