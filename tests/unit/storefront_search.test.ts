/*
 * Covers what the storefront listing shows and finds: which products a search text keeps, and
 * which price and discount badge a tile carries. For the search, stored documents become a
 * snapshot, the snapshot becomes search entries once, and each query then filters those same
 * entries. The price half builds a product from a plain map and reads both figures from it.
 * Incomplete and wrongly typed records are part of the data, since neither may break the listing.
 */
import { describe, expect, it } from 'vitest';
import { makeQuerySnapshot, type DocumentData } from '../../src/platform/store';
import { ProductModel } from '../../src/records/product_model';
import { matchEntries, searchEntries } from '../../src/screens/storefront/product_search';
import { discountBadgePercent, shownPrice } from '../../src/screens/storefront/storefront_pricing';

const catalogue: { id: string; data: DocumentData }[] = [
  {
    id: 'kabuli',
    data: {
      name: 'Kabuli Chana',
      description: 'Large CREAM chickpeas for chole',
      tags: ['protein', 'vegan'],
      basePrice: 120,
      variants: [{ id: 'v', weight: 500, unit: 'grams', price: 120, stock: 4 }],
    },
  },
  { id: 'besan', data: { name: 'Besan Flour', description: 'stone-ground gram flour', tags: ['gluten free', 'baking'], basePrice: 90 } },
  { id: 'bare', data: { name: 'Roasted Chana' } }, // no description, no tags
  { id: 'odd', data: { name: 42, description: null, tags: ['spicy', 7] } },
];

describe('listing search', () => {
  const entries = searchEntries(makeQuerySnapshot('products', catalogue).docs);
  const ids = (q: string) => matchEntries(entries, q).map((e) => e.id);

  // An empty query keeps everything. 'protein vegan' matches because the tags are searched as one
  // joined text, so their order counts and 'vegan protein' finds nothing.
  it.each([
    ['', ['kabuli', 'besan', 'bare', 'odd']],
    ['cream', ['kabuli']], // the description holds it in capitals, the query is lower-cased by the page
    ['chana', ['kabuli', 'bare']],
    ['protein vegan', ['kabuli']], // neighbouring tags joined by one space
    ['vegan protein', []],
    ['free baking', ['besan']],
    ['500', []], // weight and price texts are not searched
    ['120', []],
    ['42', ['odd']], // text form of a stored number
    ['spicy 7', ['odd']],
    ['flour chole', []], // no match across two different fields
  ])('%j keeps %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('keeps the documents in the order received', () => {
    // 'odd' drops out because neither '42' nor 'spicy 7' contains an a; the others keep their
    // catalogue order.
    expect(ids('a')).toEqual(['kabuli', 'besan', 'bare']);
  });
});

describe('tile prices and badges', () => {
  const product = (data: DocumentData) => ProductModel.fromMap('p', data);
  // The badge needs both a discounted price and a percent above 0: 15 percent without a discounted
  // price shows 100 and no badge. The percent is cut, not rounded, so 12.9 gives 12 and never
  // promises more than the real discount.
  it.each([
    ['discounted with percent', { basePrice: 100, discountedPrice: 80, discountPercent: 20 }, 80, 20],
    ['percent cut toward zero', { basePrice: 100, discountedPrice: 87.1, discountPercent: 12.9 }, 87.1, 12],
    ['33.3 percent', { basePrice: 150, discountedPrice: 100, discountPercent: 33.3 }, 100, 33],
    ['discounted price but percent 0', { basePrice: 100, discountedPrice: 90, discountPercent: 0 }, 90, null],
    ['percent without a discounted price', { basePrice: 100, discountPercent: 15 }, 100, null],
    ['plain', { basePrice: 60 }, 60, null],
  ])('%s', (_name, data, price, badge) => {
    const p = product(data);
    expect(shownPrice(p)).toBe(price);
    expect(discountBadgePercent(p)).toBe(badge);
  });
});
