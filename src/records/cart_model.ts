/**
 * The "carts" document, its lines, the pricing and the coupon discount rule.
 * Pure (no DOM, no store calls): the shop worker prices orders with the same
 * code, so the cart page and the worker can never disagree.
 */
import type { DocumentData, StoreValue } from '../platform/store';
import { Timestamp } from '../platform/timestamp';
import { documentReader, type DocumentLike, FieldReader } from './read';
import type { ProductModel, ProductVariant } from './product_model';

export const TAX_RATE = 0.05;
/** the delivery fee is waived only for a subtotal above this */
export const FREE_DELIVERY_ABOVE = 100;
export const DELIVERY_FEE = 10;

export function taxFor(subtotal: number): number {
  return subtotal * TAX_RATE;
}

export function deliveryFeeFor(subtotal: number): number {
  return subtotal > FREE_DELIVERY_ABOVE ? 0 : DELIVERY_FEE;
}

export function totalFor(subtotal: number, couponDiscount: number): number {
  return subtotal + deliveryFeeFor(subtotal) + taxFor(subtotal) - couponDiscount;
}

export interface CartItemFields {
  readonly productId: string;
  readonly productName: string;
  readonly productImage: string | null;
  readonly variantId: string;
  readonly variantDisplay: string;
  readonly price: number;
  readonly quantity: number;
  readonly totalPrice: number;
}

/** One cart line, also the line of an order. Equal when product and variant are. */
export class CartItem implements CartItemFields {
  readonly productId: string;
  readonly productName: string;
  readonly productImage: string | null;
  readonly variantId: string;
  readonly variantDisplay: string;
  readonly price: number;
  readonly quantity: number;
  readonly totalPrice: number;

  constructor(f: CartItemFields) {
    this.productId = f.productId;
    this.productName = f.productName;
    this.productImage = f.productImage;
    this.variantId = f.variantId;
    this.variantDisplay = f.variantDisplay;
    this.price = f.price;
    this.quantity = f.quantity;
    this.totalPrice = f.totalPrice;
    Object.freeze(this);
  }

  static fromProduct(product: ProductModel, variant: ProductVariant, quantity: number): CartItem {
    return new CartItem({
      productId: product.id,
      productName: product.name,
      productImage: product.primaryImage,
      variantId: variant.id,
      variantDisplay: variant.displayWeight,
      price: variant.price,
      quantity,
      totalPrice: variant.price * quantity,
    });
  }

  static read(r: FieldReader): CartItem {
    return new CartItem({
      productId: r.string('productId', ''),
      productName: r.string('productName', ''),
      productImage: r.optionalString('productImage'),
      variantId: r.string('variantId', ''),
      variantDisplay: r.string('variantDisplay', ''),
      price: r.double('price', 0),
      quantity: r.int('quantity', 1),
      totalPrice: r.double('totalPrice', 0),
    });
  }

  static fromMap(map: DocumentData, where = 'cart line'): CartItem {
    return CartItem.read(FieldReader.of(where, map));
  }

  toMap(): DocumentData {
    return {
      productId: this.productId,
      productName: this.productName,
      productImage: this.productImage,
      variantId: this.variantId,
      variantDisplay: this.variantDisplay,
      price: this.price,
      quantity: this.quantity,
      totalPrice: this.totalPrice,
    };
  }

  /** same line with a new quantity, priced at its own unit price */
  copyWith(changes: { quantity: number }): CartItem {
    return new CartItem({ ...this, quantity: changes.quantity, totalPrice: this.price * changes.quantity });
  }

  sameLine(productId: string, variantId: string): boolean {
    return this.productId === productId && this.variantId === variantId;
  }

  equals(other: CartItem): boolean {
    return this.sameLine(other.productId, other.variantId);
  }

  /** the identity of the line, e.g. a list key */
  get key(): string {
    return `${this.productId}_${this.variantId}`;
  }
}

export interface CartFields {
  readonly id: string;
  readonly userId: string;
  readonly items: readonly CartItem[];
  readonly couponCode: string | null;
  readonly couponDiscount: number;
  readonly updatedAt: Timestamp;
}

export interface CartCopyChanges {
  readonly items?: readonly CartItem[];
  readonly couponCode?: string | null;
  readonly couponDiscount?: number;
  /** drops the coupon code (pass couponDiscount 0 with it) */
  readonly clearCoupon?: boolean;
  readonly updatedAt?: Timestamp;
}

export class CartModel implements CartFields {
  readonly id: string;
  readonly userId: string;
  readonly items: readonly CartItem[];
  readonly couponCode: string | null;
  readonly couponDiscount: number;
  readonly updatedAt: Timestamp;

  constructor(f: CartFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.items = Object.freeze([...f.items]);
    this.couponCode = f.couponCode;
    this.couponDiscount = f.couponDiscount;
    this.updatedAt = f.updatedAt;
    Object.freeze(this);
  }

  static empty(userId: string): CartModel {
    return new CartModel({ id: userId, userId, items: [], couponCode: null, couponDiscount: 0, updatedAt: Timestamp.now() });
  }

  static fromFirestore(snapshot: DocumentLike): CartModel {
    return CartModel.read(snapshot.id, documentReader('carts', snapshot));
  }

  static fromMap(id: string, map: DocumentData): CartModel {
    return CartModel.read(id, FieldReader.of(`carts/${id}`, map));
  }

  private static read(id: string, r: FieldReader): CartModel {
    return new CartModel({
      id,
      userId: r.string('userId', ''),
      items: r.mapList('items', CartItem.read),
      couponCode: r.optionalString('couponCode'),
      couponDiscount: r.double('couponDiscount', 0),
      updatedAt: r.timestamp('updatedAt', Timestamp.now),
    });
  }

  /** the whole document; the cart is always written whole */
  toMap(): DocumentData {
    return {
      userId: this.userId,
      items: this.items.map((i) => i.toMap()),
      couponCode: this.couponCode,
      couponDiscount: this.couponDiscount,
      updatedAt: this.updatedAt,
    };
  }

  get subtotal(): number {
    return this.items.reduce((sum, i) => sum + i.totalPrice, 0);
  }

  /** 5 % of the subtotal before any coupon */
  get tax(): number {
    return taxFor(this.subtotal);
  }

  get deliveryFee(): number {
    return deliveryFeeFor(this.subtotal);
  }

  /** not limited below: a stored discount may outlive removed lines */
  get total(): number {
    return totalFor(this.subtotal, this.couponDiscount);
  }

  get totalItems(): number {
    return this.items.reduce((sum, i) => sum + i.quantity, 0);
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.items.length > 0;
  }

  copyWith(changes: CartCopyChanges): CartModel {
    return new CartModel({
      id: this.id,
      userId: this.userId,
      items: changes.items ?? this.items,
      couponCode: changes.clearCoupon ? null : changes.couponCode !== undefined ? changes.couponCode : this.couponCode,
      couponDiscount: changes.couponDiscount ?? this.couponDiscount,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  private withItems(items: readonly CartItem[]): CartModel {
    return this.copyWith({ items, updatedAt: Timestamp.now() });
  }

  /** merges into an existing line of the same product and variant, keeping that line's unit price */
  addItem(item: CartItem): CartModel {
    const at = this.items.findIndex((i) => i.equals(item));
    if (at < 0) return this.withItems([...this.items, item]);
    const items = [...this.items];
    const existing = items[at]!;
    items[at] = existing.copyWith({ quantity: existing.quantity + item.quantity });
    return this.withItems(items);
  }

  /** a quantity below 1 removes the line */
  updateQuantity(productId: string, variantId: string, quantity: number): CartModel {
    if (quantity < 1) return this.removeItem(productId, variantId);
    return this.withItems(this.items.map((i) => (i.sameLine(productId, variantId) ? i.copyWith({ quantity }) : i)));
  }

  removeItem(productId: string, variantId: string): CartModel {
    return this.withItems(this.items.filter((i) => !i.sameLine(productId, variantId)));
  }

  clearCart(): CartModel {
    return this.copyWith({ items: [], clearCoupon: true, couponDiscount: 0, updatedAt: Timestamp.now() });
  }
}

/** A coupon as found by the coupon lookup (stored values, each possibly missing). */
export type CouponData = { readonly [key: string]: StoreValue | undefined };

function couponNumber(coupon: CouponData, key: string): number {
  const v = coupon[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new Error(`Coupon "${key}" must be a number`);
  return v;
}

/**
 * The discount a coupon gives on a subtotal: a percentage or a fixed amount,
 * capped by a positive "maxDiscount", never more than the subtotal nor below 0.
 */
export function couponDiscountFor(coupon: CouponData, subtotal: number): number {
  const discount = couponNumber(coupon, 'discount');
  const type = coupon.discountType ?? 'fixed';
  const cap = couponNumber(coupon, 'maxDiscount');
  let raw = type === 'percent' ? (subtotal * discount) / 100 : discount;
  if (cap > 0) raw = Math.min(Math.max(raw, 0), cap);
  return Math.min(Math.max(raw, 0), subtotal);
}
