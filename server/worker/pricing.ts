/**
 * Prices an order from the customer's stored cart. Nothing the client wrote
 * into the cart is trusted but the product, the variant, the quantity and the
 * coupon code: every price comes from the product documents, and the pricing
 * is the cart record's own, so the cart page and the charge cannot disagree.
 */
import { collection, getFirestore, limit, query, where, type DocumentData, type StoreValue } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { CartItem, CartModel, couponDiscountFor } from '../../src/records/cart_model';
import { ProductModel, type ProductVariant } from '../../src/records/product_model';
import { isSoundPrice, isSoundStock } from '../../src/records/product_limits';
import { isPlainMap } from '../../src/records/read';
import { WorkerError, type AdminTransaction } from './ports';
import { requireDocumentId } from './ids';

type Reader = Pick<AdminTransaction, 'get' | 'query'>;

export interface PricedLine {
  readonly item: CartItem;
  readonly product: ProductModel;
  readonly variant: ProductVariant;
}

/** The amounts an order is charged, as priced when the customer committed to them. */
export interface ChargedAmounts {
  readonly couponCode: string | null;
  readonly subtotal: number;
  readonly tax: number;
  readonly deliveryFee: number;
  readonly discount: number;
  readonly total: number;
}

export interface PricedCart extends ChargedAmounts {
  readonly lines: readonly PricedLine[];
  /** the lines as asked for (identities and quantities) */
  readonly wanted: readonly RequestedLine[];
  /** the product documents read, by id */
  readonly products: Map<string, { raw: DocumentData; model: ProductModel }>;
  /** the cart as charged: current prices, the re-checked coupon discount */
  readonly cart: CartModel;
}

interface RequestedLine {
  readonly productId: string;
  readonly variantId: string;
  readonly productName: string;
  readonly quantity: number;
}

const unreadableCart = () => new WorkerError(400, 'Your cart could not be read. Please remove the items and add them again.');

function text(value: StoreValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The lines as the customer asked for them; only identities and quantities are taken. */
function requestedLines(cart: DocumentData): RequestedLine[] {
  const items = cart.items ?? [];
  if (!Array.isArray(items)) throw unreadableCart();
  return items.map((raw, i) => {
    if (!isPlainMap(raw)) throw unreadableCart();
    const productName = text(raw.productName).trim() || 'A product';
    const quantity = raw.quantity ?? 1;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
      throw new WorkerError(400, `The quantity of ${productName} in your cart is not valid. Please update your cart.`);
    }
    const productId = text(raw.productId);
    const variantId = text(raw.variantId);
    if (productId === '') throw new WorkerError(400, `${productName} is no longer available`);
    requireDocumentId(productId, `items[${i}].productId`);
    return { productId, variantId, quantity, productName };
  });
}

export function lineLabel(product: ProductModel, variant: ProductVariant): string {
  const weight = variant.displayWeight;
  return product.name.includes(weight) ? product.name : `${product.name} ${weight}`;
}

/** Reads each product once; refuses unknown, unavailable and out-of-stock lines by name. */
export async function checkStock(
  tx: Reader,
  wanted: readonly RequestedLine[],
): Promise<{ products: Map<string, { raw: DocumentData; model: ProductModel }>; lines: PricedLine[] }> {
  const products = new Map<string, { raw: DocumentData; model: ProductModel }>();
  for (const line of wanted) {
    if (products.has(line.productId)) continue;
    const raw = await tx.get(`products/${line.productId}`);
    let model: ProductModel | null = null;
    if (raw) {
      try {
        model = ProductModel.fromMap(line.productId, raw);
      } catch {
        model = null;
      }
    }
    if (!raw || !model || !model.isAvailable) throw new WorkerError(409, `${model?.name || line.productName} is no longer available`);
    products.set(line.productId, { raw, model });
  }
  // the same variant may sit on more than one line of a hand-edited cart: its stock covers them all
  const demand = new Map<string, number>();
  for (const line of wanted) demand.set(`${line.productId}/${line.variantId}`, (demand.get(`${line.productId}/${line.variantId}`) ?? 0) + line.quantity);
  const lines: PricedLine[] = [];
  for (const line of wanted) {
    const product = products.get(line.productId)!.model;
    const variant = product.variants.find((v) => v.id === line.variantId);
    if (!variant) throw new WorkerError(409, `${product.name} in the chosen size is no longer available`);
    // whatever wrote the product: an order is never priced from an amount that cannot be paid
    if (!isSoundPrice(variant.price) || !isSoundStock(variant.stock)) {
      throw new WorkerError(409, `${lineLabel(product, variant)} cannot be ordered right now: its price or stock is being corrected. Please try again later.`);
    }
    const need = demand.get(`${line.productId}/${line.variantId}`)!;
    if (variant.stock <= 0) throw new WorkerError(409, `${lineLabel(product, variant)} is out of stock`);
    if (variant.stock < need) throw new WorkerError(409, `Only ${variant.stock} left of ${lineLabel(product, variant)}`);
    lines.push({ item: CartItem.fromProduct(product, variant, line.quantity), product, variant });
  }
  return { products, lines };
}

/** The coupon's discount on this subtotal by the coupon lookup's rules, or null when it does not apply. */
export async function couponDiscount(tx: Reader, code: string, subtotal: number, now: number): Promise<number | null> {
  const upper = code.toUpperCase();
  const found = await tx.query(query(collection(getFirestore(), 'coupons'), where('code', '==', upper), where('isActive', '==', true), limit(1)));
  const coupon = found[0]?.data;
  if (!coupon) return null;
  const expiry = coupon.expiryDate;
  if (expiry !== undefined && expiry !== null) {
    if (!(expiry instanceof Timestamp) || expiry.toMillis() < now) return null;
  }
  const min = coupon.minOrderValue ?? 0;
  if (typeof min !== 'number' || subtotal < min) return null;
  try {
    return couponDiscountFor(coupon, subtotal);
  } catch {
    return null;
  }
}

/** Prices the stored cart "carts"/{uid}; refuses what cannot be ordered with a text the customer can act on. */
export async function priceCart(tx: Reader, uid: string, now: number): Promise<PricedCart> {
  const stored = await tx.get(`carts/${uid}`);
  const wanted = stored ? requestedLines(stored) : [];
  if (wanted.length === 0) throw new WorkerError(400, 'Your cart is empty');
  const { lines, products } = await checkStock(tx, wanted);

  const storedCode = stored?.couponCode;
  const code = typeof storedCode === 'string' && storedCode.trim() !== '' ? storedCode.trim().toUpperCase() : null;
  const priced = new CartModel({
    id: uid,
    userId: uid,
    items: lines.map((l) => l.item),
    couponCode: null,
    couponDiscount: 0,
    updatedAt: Timestamp.fromMillis(now),
  });
  let discount = 0;
  if (code !== null) {
    const found = await couponDiscount(tx, code, priced.subtotal, now);
    if (found === null) throw new WorkerError(409, `Coupon ${code} no longer applies to this order. Remove it from your cart and try again.`);
    discount = found;
  }
  const cart = priced.copyWith({ couponCode: code, couponDiscount: discount });
  return {
    lines,
    wanted,
    products,
    cart,
    couponCode: code,
    subtotal: cart.subtotal,
    tax: cart.tax,
    deliveryFee: cart.deliveryFee,
    discount,
    total: cart.total,
  };
}

export type { RequestedLine };
