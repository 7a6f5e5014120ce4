import { describe, expect, it } from 'vitest';
import { doc, getFirestore, makeDocumentSnapshot, ServerTimestampValue, type DocumentData } from '../../src/platform/store';
import { ProductModel } from '../../src/records/product_model';
import {
  _number,
  _required,
  creationFields,
  NEW_PRODUCT_VALUES,
  productMap,
  valuesOfProduct,
  type ProductFormValues,
} from '../../src/screens/admin/product_form/product_map';

const product = (data: DocumentData) => ProductModel.fromFirestore(makeDocumentSnapshot(doc(getFirestore(), 'products', 'p1'), data));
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
    expect([_required(input), _number(input)]).toEqual([required, number]);
  });
});

describe('the product map', () => {
  it('a new product with only name, description and base price: the starting values, keys in order', () => {
    const map = productMap(values({ name: '  Besan ', basePrice: '200' }));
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
    expect([map.discountPercent, (map.variants as DocumentData[])[0]!.price, map.discountedPrice]).toEqual([percent, variantPrice, stored]);
  });

  it('a base price of 0 with a discounted price of 0 writes a discount of 0, not a value the store cannot hold', () => {
    expect(productMap(values({ basePrice: '0', discountedPrice: '0' })).discountPercent).toBe(0);
  });

  it('cities are split at commas, trimmed, empty pieces dropped, in input order', () => {
    expect(productMap(values({ cities: ' Pune , ,Surat,  Ahmedabad ,' })).availableCities).toEqual(['Pune', 'Surat', 'Ahmedabad']);
  });

  it('a stock that is not a whole number fails before anything is written', () => {
    expect(() => productMap(values({ stock: '12.5' }))).toThrow(/whole number/);
  });
});

describe('editing', () => {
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

  it('fills the inputs from the product, prices with their paise', () => {
    expect(valuesOfProduct(seeded)).toEqual({
      name: 'Kabuli Chana',
      description: 'White chickpeas',
      basePrice: '110.25',
      discountedPrice: '95.5',
      stock: '120',
      imageUrl: '/a.png',
      cities: 'Ahmedabad',
      category: 'chickpeaFlour',
      isAvailable: true,
      isFeatured: false,
      isOrganic: true,
    });
    expect(valuesOfProduct(product({})).stock).toBe('10');
  });

  it('an unchanged save writes the stored prices back and keeps the other variants and the tags', () => {
    const map = productMap(valuesOfProduct(seeded), seeded);
    expect([map.basePrice, map.discountedPrice, map.category, map.isOrganic, map.tags]).toEqual([110.25, 95.5, 'chickpeaFlour', true, ['staple', 'protein']]);
    expect(map.variants).toEqual([
      { id: '500g', weight: 500, unit: 'grams', price: 95.5, stock: 120 },
      { id: '1kg', weight: 1, unit: 'kg', price: 180, stock: 80 },
    ]);
  });

  it('the edited price and stock go to the first variant only', () => {
    const map = productMap({ ...valuesOfProduct(seeded), discountedPrice: '', basePrice: '99', stock: '7' }, seeded);
    expect(map.variants).toEqual([
      { id: '500g', weight: 500, unit: 'grams', price: 99, stock: 7 },
      { id: '1kg', weight: 1, unit: 'kg', price: 180, stock: 80 },
    ]);
  });

  it('a product made by the form keeps its one "default" variant with the edited values', () => {
    const made = product({ variants: [{ id: 'default', weight: 1, unit: 'kg', price: 200, stock: 10 }], basePrice: 200, tags: [] });
    const map = productMap({ ...valuesOfProduct(made), basePrice: '180', stock: '4' }, made);
    expect([map.variants, map.tags]).toEqual([[{ id: 'default', weight: 1, unit: 'kg', price: 180, stock: 4 }], []]);
  });
});
