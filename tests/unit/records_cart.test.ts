/*
 * Checks the cart's arithmetic, its editing operations, its stored form and the coupon rule. A
 * cart holds lines identified by product and variant, and the totals are worked out from those
 * lines plus a stored discount. Operations return a new cart and carry the stored discount along
 * without working it out again. The coupon rule is a separate function of coupon data and
 * subtotal, so nothing here ties a cart's discount to its present lines.
 */
import { describe, expect, it } from 'vitest';
import { doc, getFirestore, makeDocumentSnapshot } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { CartItem, CartModel, couponDiscountFor, type CouponData } from '../../src/records/cart_model';
import { ProductModel } from '../../src/records/product_model';

const line = (productId: string, variantId: string, price: number, quantity: number) =>
  new CartItem({ productId, productName: productId, productImage: null, variantId, variantDisplay: '1.0kg', price, quantity, totalPrice: price * quantity });

/**
 * The discount is given directly and is not derived from the code. The time is fixed in the past
 * so that an edit gets a visibly later one.
 */
const cartOf = (items: CartItem[], couponDiscount = 0, couponCode: string | null = null) =>
  new CartModel({ id: 'u1', userId: 'u1', items, couponCode, couponDiscount, updatedAt: new Timestamp(1_700_000_000, 0) });

describe('pricing', () => {
  // Delivery costs 10 up to and including a subtotal of 100 and nothing above it, so 100 pays and
  // 100.01 does not. Tax is 5 percent of the subtotal before the discount: 60 and 40.5 give 100.5,
  // tax 5.025, and less 20 a total of 85.525. An empty cart still carries the fee.
  it.each([
    // subtotal lines, discount -> [subtotal, deliveryFee, tax, total]
    [[100], 0, [100, 10, 5, 115]],
    [[100.01], 0, [100.01, 0, 100.01 * 0.05, 100.01 + 100.01 * 0.05]],
    [[], 0, [0, 10, 0, 10]],
    [[], 4, [0, 10, 0, 6]],
    [[60, 40.5], 20, [100.5, 0, 100.5 * 0.05, 100.5 + 100.5 * 0.05 - 20]],
    // a stored discount larger than the cart: the total goes below zero
    [[60], 100, [60, 10, 3, -27]],
  ])('lines %j with discount %d', (totals, discount, [subtotal, fee, tax, total]) => {
    const c = cartOf(
      totals.map((t, i) => line(`p${i}`, 'v', t, 1)),
      discount,
    );
    // Sums and tax are floating point and compared to ten decimals; the fee is one of two fixed
    // amounts and compared exactly.
    expect(c.subtotal).toBeCloseTo(subtotal!, 10);
    expect(c.deliveryFee).toBe(fee);
    expect(c.tax).toBeCloseTo(tax!, 10);
    expect(c.total).toBeCloseTo(total!, 10);
  });

  it('counts items and emptiness', () => {
    // Items are counted by quantity, 2 + 3 = 5, not by line.
    const c = cartOf([line('a', 'v', 10, 2), line('b', 'v', 5, 3)]);
    expect([c.totalItems, c.isEmpty, c.isNotEmpty]).toEqual([5, false, true]);
    expect([CartModel.empty('x').totalItems, CartModel.empty('x').isEmpty]).toEqual([0, true]);
  });
});

describe('cart operations', () => {
  it('addItem merges into the existing line at its own unit price', () => {
    const c = cartOf([line('a', 'v1', 40, 3), line('b', 'v1', 10, 1)], 15, 'SAVE');
    // The added line asks for 55 each, but the line already in the cart keeps its 40: quantity 3 +
    // 2 = 5, total 5 × 40 = 200.
    const merged = c.addItem(line('a', 'v1', 55, 2));
    expect(merged.items.map((i) => [i.productId, i.quantity, i.price, i.totalPrice])).toEqual([
      ['a', 5, 40, 200],
      ['b', 1, 10, 10],
    ]);
    expect([merged.couponCode, merged.couponDiscount]).toEqual(['SAVE', 15]);
    // The cart that was edited stays as it was; callers must use the returned one.
    expect(c.items[0]!.quantity).toBe(3);
    expect(merged.updatedAt.compareTo(c.updatedAt)).toBeGreaterThan(0);
  });

  it('addItem appends another variant of the same product', () => {
    const c = cartOf([line('a', 'v1', 40, 1)]).addItem(line('a', 'v2', 70, 1));
    expect(c.items.map((i) => i.key)).toEqual(['a_v1', 'a_v2']);
  });

  // Zero or less removes the line, and any other number replaces the quantity instead of adding to
  // it.
  it.each([
    [0, [['b', 1]]],
    [-3, [['b', 1]]],
    [
      7,
      [
        ['a', 7],
        ['b', 1],
      ],
    ],
  ])('updateQuantity(a, %d)', (q, expected) => {
    const c = cartOf([line('a', 'v', 40, 2), line('b', 'v', 10, 1)], 30, 'X').updateQuantity('a', 'v', q);
    expect(c.items.map((i) => [i.productId, i.quantity])).toEqual(expected);
    // The stored line total has to be worked out again whenever the quantity changes.
    expect(c.items.every((i) => i.totalPrice === i.price * i.quantity)).toBe(true);
    expect(c.couponDiscount).toBe(30);
  });

  it('removeItem needs both ids to match', () => {
    const c = cartOf([line('a', 'v1', 1, 1), line('a', 'v2', 1, 1), line('b', 'v1', 1, 1)]).removeItem('a', 'v1');
    expect(c.items.map((i) => i.key)).toEqual(['a_v2', 'b_v1']);
  });

  it('a discount outlives removed lines', () => {
    // Leaves 60 in the cart with 100 off, the same figures as the pricing case that ends at -27.
    const c = cartOf([line('a', 'v', 340, 1), line('b', 'v', 60, 1)], 100, 'FLAT100').removeItem('a', 'v');
    expect([c.subtotal, c.couponDiscount, c.couponCode]).toEqual([60, 100, 'FLAT100']);
  });

  it('clearCart drops lines and coupon; copyWith clearCoupon drops the code', () => {
    const c = cartOf([line('a', 'v', 10, 1)], 5, 'X');
    const cleared = c.clearCart();
    expect([cleared.items.length, cleared.couponCode, cleared.couponDiscount, cleared.id, cleared.userId]).toEqual([0, null, 0, 'u1', 'u1']);
    // The code and the discount are separate fields, so both are reset here.
    const noCoupon = c.copyWith({ clearCoupon: true, couponDiscount: 0 });
    expect([noCoupon.couponCode, noCoupon.couponDiscount, noCoupon.items.length]).toEqual([null, 0, 1]);
    expect(c.copyWith({ couponCode: 'NEW' }).couponCode).toBe('NEW');
  });

  it('toMap writes the whole document and reads back equal', () => {
    const c = cartOf([line('a', 'v', 12.5, 2)], 3.5, 'X');
    const map = c.toMap();
    // The cart's id is not among the stored fields; it belongs to the document's path.
    expect(Object.keys(map).sort()).toEqual(['couponCode', 'couponDiscount', 'items', 'updatedAt', 'userId']);
    const back = CartModel.fromFirestore(makeDocumentSnapshot(doc(getFirestore(), 'carts', 'u1'), map));
    expect(back.toMap()).toEqual(map);
  });

  it('CartItem.fromProduct takes the primary image, display weight and variant price', () => {
    const p = ProductModel.fromMap('p9', {
      name: 'Besan',
      imageUrls: ['/media/a.jpg', '/media/b.jpg'],
      variants: [{ id: 'v', weight: 1, unit: 'kg', price: 80 }],
    });
    // The line copies name, image and price from the product. The first image is taken, a weight
    // of 1 is written with one decimal, and the total is 80 × 3 = 240.
    const item = CartItem.fromProduct(p, p.variants[0]!, 3);
    expect(item.toMap()).toEqual({
      productId: 'p9',
      productName: 'Besan',
      productImage: '/media/a.jpg',
      variantId: 'v',
      variantDisplay: '1.0kg',
      price: 80,
      quantity: 3,
      totalPrice: 240,
    });
  });
});

describe('coupon discount rule', () => {
  // A percentage is taken of the subtotal and then capped: 10 percent of 1000 is 100, cut to 50. A
  // cap of 0 counts as no cap. Without the percent type the discount is a fixed amount, never more
  // than the subtotal, so 500 off 300 gives 300. Negative and missing discounts give 0.
  it.each<[string, CouponData, number, number]>([
    ['percent with cap', { discount: 10, discountType: 'percent', maxDiscount: 50 }, 1000, 50],
    ['percent without cap', { discount: 10, discountType: 'percent' }, 1000, 100],
    ['percent with zero cap', { discount: 10, discountType: 'percent', maxDiscount: 0 }, 1000, 100],
    ['fixed above the subtotal', { discount: 500 }, 300, 300],
    ['fixed below the subtotal', { discount: 50, discountType: 'flat' }, 300, 50],
    ['fixed capped', { discount: 80, maxDiscount: 60 }, 300, 60],
    ['negative discount', { discount: -20 }, 300, 0],
    ['missing discount', { discountType: 'percent' }, 300, 0],
  ])('%s', (_name, coupon, subtotal, expected) => {
    expect(couponDiscountFor(coupon, subtotal)).toBeCloseTo(expected, 10);
  });

  it('refuses a discount stored as text', () => {
    // Text is rejected even when it reads as a number, so a wrongly stored coupon fails loudly and
    // is not converted.
    expect(() => couponDiscountFor({ discount: '10' }, 100)).toThrow();
  });
});
