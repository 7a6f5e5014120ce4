/*
 * Checks the way between the product form, whose inputs are mostly text, and the map stored for a
 * product. The validators judge single inputs, productMap turns a whole form into stored fields,
 * and valuesOfProduct fills a form from a stored product. The two conversions must undo each
 * other, because an edit loads a product, changes some inputs and writes the whole map again. An
 * empty size price carries a meaning through both: the size follows the product's price, which is
 * the discounted price if there is one and the base price otherwise.
 */
import { describe, expect, it } from 'vitest';
import { doc, getFirestore, makeDocumentSnapshot, ServerTimestampValue, type DocumentData } from '../../src/platform/store';
import { ProductModel } from '../../src/records/product_model';
import {
  numberProblem,
  optionalPriceProblem,
  priceProblem,
  requiredProblem,
  stockProblem,
  weightProblem,
  creationFields,
  NEW_PRODUCT_VALUES,
  NEW_SIZE,
  productMap,
  valuesOfProduct,
  type ProductFormValues,
} from '../../src/records/product_form_map';

const product = (data: DocumentData) => ProductModel.fromFirestore(makeDocumentSnapshot(doc(getFirestore(), 'products', 'p1'), data));
/**
 * A filled-in form on top of the starting values; the changes are spread last, so a case overrides
 * just the inputs it is about.
 */
const values = (changes: Partial<ProductFormValues>): ProductFormValues => ({
  ...NEW_PRODUCT_VALUES,
  name: 'Besan',
  description: 'Fine',
  basePrice: '200',
  ...changes,
});

describe('validators', () => {
  it.each<[string, string | null, string | null]>([
    ['', 'Required', 'Enter valid number'],
    ['   ', 'Required', 'Enter valid number'],
    ['12', null, null],
    [' 12.5 ', null, null],
    ['.5', null, null],
    ['12,5', null, 'Enter valid number'],
    ['abc', null, 'Enter valid number'],
    ['Infinity', null, 'Enter valid number'],
  ])('%j: required %j, number %j', (input, required, number) => {
    // The two checks answer different questions: requiredProblem only looks for text that is not
    // blank, so 'abc' passes it, while numberProblem also refuses blanks, a decimal comma and the
    // word Infinity, which Number() would accept.
    expect([requiredProblem(input), numberProblem(input)]).toEqual([required, number]);
  });

  it.each<[string, string | null, string | null, string | null]>([
    ['-1', 'Enter a price of 0 or more', 'Enter a stock of 0 or more', 'Enter a weight above 0'],
    ['0', null, null, 'Enter a weight above 0'],
    ['100001', 'Enter a price of at most ₹100000', null, null],
    ['1000001', 'Enter a price of at most ₹100000', 'Enter a stock of at most 1000000', 'Enter a weight of at most 1000000'],
    ['1' + '0'.repeat(400), null, null, 'Enter valid number'],
    ['249.5', null, null, null],
  ])('%j: price %j, stock %j, weight %j', (input, price, stock, weight) => {
    // Zero is allowed for a price and a stock but not for a weight. A 1 with 400 zeros overflows
    // to Infinity, which only the weight check reports here. stockProblem lets 249.5 through; the
    // whole-number rule is kept by productMap, which throws.
    expect([priceProblem(input), stockProblem(input), weightProblem(input)]).toEqual([price, stock, weight]);
  });

  it('an optional price may be empty, else it is a number within the limits', () => {
    // Empty is accepted before any parsing; after that the number check comes before the limits,
    // so 'abc' gets the number text and '-3' the price text.
    expect([optionalPriceProblem(''), optionalPriceProblem('abc'), optionalPriceProblem('-3'), optionalPriceProblem('80')]).toEqual([
      null,
      'Enter valid number',
      'Enter a price of 0 or more',
      null,
    ]);
  });
});

describe('the product map', () => {
  it('a new product with only name, description and base price: the starting values, keys in order', () => {
    const map = productMap(values({ name: '  Besan ', basePrice: '200' }));
    // The key order needs its own check, since toEqual on two objects ignores the order of their
    // keys.
    expect(Object.keys(map)).toEqual([
      'name',
      'description',
      'category',
      'imageUrls',
      'variants',
      'basePrice',
      'discountedPrice',
      'discountPercent',
      'isAvailable',
      'isFeatured',
      'isOrganic',
      'tags',
      'availableCities',
      'supplierId',
      'supplierName',
      'origin',
      'updatedAt',
    ]);
    // The update time is a placeholder for the server's clock and has no value to compare, so it
    // is taken out and the remaining fields are matched in full.
    const { updatedAt, ...rest } = map;
    expect(updatedAt).toBeInstanceOf(ServerTimestampValue);
    expect(rest).toEqual({
      name: 'Besan',
      description: 'Fine',
      category: 'rawChickpeas',
      imageUrls: [],
      variants: [{ id: 'default', weight: 1, unit: 'kg', price: 200, stock: 10 }],
      basePrice: 200,
      discountedPrice: null,
      discountPercent: 0,
      isAvailable: true,
      isFeatured: false,
      isOrganic: false,
      tags: [],
      availableCities: ['Ahmedabad'],
      supplierId: 'admin',
      supplierName: 'Orvix',
      origin: 'India',
    });
    // These fields are missing from productMap's key list above; if that map carried them, saving
    // an edit would put the rating and sales counts back to 0.
    const { createdAt, ...counts } = creationFields();
    expect(createdAt).toBeInstanceOf(ServerTimestampValue);
    expect(counts).toEqual({ rating: 0, reviewCount: 0, totalSold: 0 });
  });

  it.each<[string, string, number, number, number | null]>([
    ['a discount', '150', 25, 150, 150],
    ['a discount above the base price (limited to 0)', '250', 0, 250, 250],
    ['a discount that is not a number (none)', 'abc', 0, 200, null],
    ['a free product', '0', 100, 0, 0],
  ])('%s', (_, discounted, percent, variantPrice, stored) => {
    const map = productMap(values({ basePrice: '200', discountedPrice: discounted }));
    // With a base price of 200, a discounted 150 gives (200 - 150) / 200 = 25 percent. 250 would
    // give -25 and is held at 0, yet 250 is still stored and used as the size's price. 'abc'
    // counts as no discount, so the size falls back to 200. '0' is a real price, not an absent
    // one.
    expect([map.discountPercent, (map.variants as DocumentData[])[0]!.price, map.discountedPrice]).toEqual([percent, variantPrice, stored]);
  });

  it('a base price of 0 with a discounted price of 0 writes a discount of 0, not a value the store cannot hold', () => {
    // Dividing 0 by 0 gives NaN, so the percentage needs a guard for a base price of 0.
    expect(productMap(values({ basePrice: '0', discountedPrice: '0' })).discountPercent).toBe(0);
  });

  it('cities are split at commas, trimmed, empty pieces dropped, in input order', () => {
    expect(productMap(values({ cities: ' Pune , ,Surat,  Ahmedabad ,' })).availableCities).toEqual(['Pune', 'Surat', 'Ahmedabad']);
  });

  it('a stock that is not a whole number fails before anything is written', () => {
    // The throw happens while the map is being built, so a caller has nothing to hand to the store
    // yet.
    expect(() => productMap(values({ sizes: [{ ...NEW_SIZE, stock: '12.5' }] }))).toThrow(/whole number/);
  });

  it('writes every size with its own price, original price and stock; an empty price is the product’s; tags deduplicated', () => {
    const map = productMap(
      values({
        discountedPrice: '180',
        tags: ' protein, Staple ,, protein ',
        sizes: [
          { ...NEW_SIZE, weight: '500', unit: 'grams', stock: '12' },
          { id: '', weight: '1', unit: 'kg', price: '340', originalPrice: '400', stock: '0' },
          { id: '', weight: '1', unit: 'kg', price: '330', originalPrice: '', stock: '3' },
        ],
      }),
    );
    // The first size has no price of its own and takes the discounted 180; it keeps its id
    // although its weight changed. An empty id is made from weight and unit, and the second 1 kg
    // size gets four more characters because 1kg is already taken. A stock of '0' stays 0 and is
    // not treated as empty.
    expect(map.variants).toEqual([
      { id: 'default', weight: 500, unit: 'grams', price: 180, stock: 12 },
      { id: '1kg', weight: 1, unit: 'kg', price: 340, stock: 0, originalPrice: 400 },
      { id: expect.stringMatching(/^1kg-.{4}$/), weight: 1, unit: 'kg', price: 330, stock: 3 },
    ]);
    // Tags are trimmed before they are compared, so both spellings of protein fall together; the
    // first one keeps its place and letter case is kept.
    expect(map.tags).toEqual(['protein', 'Staple']);
  });
});

describe('editing', () => {
  // The product's price is the discounted 95.5. The 500 g size costs exactly that and the 1 kg
  // size has its own price, so the tests below cover both kinds.
  const seeded = product({
    name: 'Kabuli Chana',
    description: 'White chickpeas',
    category: 'chickpeaFlour',
    imageUrls: ['/a.png', '/b.png'],
    variants: [
      { id: '500g', weight: 500, unit: 'grams', price: 95.5, stock: 120 },
      { id: '1kg', weight: 1, unit: 'kg', price: 180, stock: 80 },
    ],
    basePrice: 110.25,
    discountedPrice: 95.5,
    isOrganic: true,
    tags: ['staple', 'protein'],
    availableCities: [],
  });

  it('fills the inputs from the product, prices with their paise; a size at the product’s price shows an empty price', () => {
    // The 500 g price equals the product's 95.5 and becomes empty, while 180 is shown. The first
    // picture is split off from the others, an empty city list reads as Ahmedabad, and a product
    // without an availability field counts as available.
    expect(valuesOfProduct(seeded)).toEqual({
      name: 'Kabuli Chana',
      description: 'White chickpeas',
      basePrice: '110.25',
      discountedPrice: '95.5',
      imageUrl: '/a.png',
      morePictures: ['/b.png'],
      cities: 'Ahmedabad',
      tags: 'staple, protein',
      category: 'chickpeaFlour',
      sizes: [
        { id: '500g', weight: '500', unit: 'grams', price: '', originalPrice: '', stock: '120' },
        { id: '1kg', weight: '1', unit: 'kg', price: '180', originalPrice: '', stock: '80' },
      ],
      isAvailable: true,
      isFeatured: false,
      isOrganic: true,
    });
    // A product stored without sizes still gets one row, so the form has a size to edit.
    expect(valuesOfProduct(product({})).sizes).toEqual([NEW_SIZE]);
  });

  it('an unchanged save writes the stored prices, sizes, pictures and tags back', () => {
    // The empty price of the 500 g size has to come back as 95.5, and the split pictures have to
    // be joined again in their old order.
    const map = productMap(valuesOfProduct(seeded));
    expect([map.basePrice, map.discountedPrice, map.category, map.isOrganic, map.tags, map.imageUrls]).toEqual([
      110.25,
      95.5,
      'chickpeaFlour',
      true,
      ['staple', 'protein'],
      ['/a.png', '/b.png'],
    ]);
    expect(map.variants).toEqual([
      { id: '500g', weight: 500, unit: 'grams', price: 95.5, stock: 120 },
      { id: '1kg', weight: 1, unit: 'kg', price: 180, stock: 80 },
    ]);
  });

  it('a size at the product’s price follows a new price; a removed size is gone, the others keep their ids', () => {
    const loaded = valuesOfProduct(seeded);
    // The rows are passed in reverse to show that ids travel with the row and not with its
    // position. Without a discount the product's price is 99, which the 500 g size takes over; the
    // 1 kg size stays at 180.
    const map = productMap({ ...loaded, discountedPrice: '', basePrice: '99', sizes: [{ ...loaded.sizes[1]!, stock: '7' }, loaded.sizes[0]!] });
    expect(map.variants).toEqual([
      { id: '1kg', weight: 1, unit: 'kg', price: 180, stock: 7 },
      { id: '500g', weight: 500, unit: 'grams', price: 99, stock: 120 },
    ]);
  });
});
