/**
 * What the product form writes: its inputs turned into the product's field map. The form edits
 * the category, every size (weight, unit, price, original price, stock), the tags and the
 * pictures; an edit keeps each size's id, so carts holding a size still find it.
 */
import { newDocumentId, serverTimestamp, type DocumentData, type WriteData } from '../platform/store';
import { MAX_PRODUCT_PRICE, MAX_SIZE_STOCK, MAX_SIZE_WEIGHT } from './product_limits';
import { ProductCategory, WeightUnit, type ProductModel } from './product_model';

/** One size as typed. `id` is the stored size's id, or '' for a new one. */
export interface SizeValues {
  readonly id: string;
  readonly weight: string;
  readonly unit: WeightUnit;
  /** empty: the product's own price (the discounted price when given, else the base price) */
  readonly price: string;
  readonly originalPrice: string;
  readonly stock: string;
}

/** The form's inputs as typed, and the values it has no control for. */
export interface ProductFormValues {
  readonly name: string;
  readonly description: string;
  readonly basePrice: string;
  readonly discountedPrice: string;
  /** the first picture's address */
  readonly imageUrl: string;
  /** the pictures after the first: uploaded, or kept from the stored product */
  readonly morePictures: readonly string[];
  readonly cities: string;
  readonly tags: string;
  readonly category: ProductCategory;
  readonly sizes: readonly SizeValues[];
  readonly isAvailable: boolean;
  readonly isFeatured: boolean;
  readonly isOrganic: boolean;
}

export const NEW_SIZE: SizeValues = { id: '', weight: '1', unit: WeightUnit.kg, price: '', originalPrice: '', stock: '10' };

export const NEW_PRODUCT_VALUES: ProductFormValues = {
  name: '',
  description: '',
  basePrice: '',
  discountedPrice: '',
  imageUrl: '',
  morePictures: [],
  cities: 'Ahmedabad',
  tags: '',
  category: ProductCategory.rawChickpeas,
  sizes: [NEW_SIZE],
  isAvailable: true,
  isFeatured: false,
  isOrganic: false,
};

/** A stored number as the input shows it: as typed back, paise included (249.5). */
function numberText(n: number): string {
  return String(n);
}

/**
 * The inputs filled from a loaded product. A size sold at the product's own price shows an
 * empty price, so that it keeps following the product's price when that is changed.
 */
export function valuesOfProduct(product: ProductModel): ProductFormValues {
  const [first, ...more] = product.imageUrls;
  const productPrice = product.discountedPrice ?? product.basePrice;
  return {
    name: product.name,
    description: product.description,
    basePrice: numberText(product.basePrice),
    discountedPrice: product.discountedPrice === null ? '' : numberText(product.discountedPrice),
    imageUrl: first ?? '',
    morePictures: more,
    cities: product.availableCities.length > 0 ? product.availableCities.join(', ') : 'Ahmedabad',
    tags: product.tags.join(', '),
    category: product.category,
    sizes:
      product.variants.length > 0
        ? product.variants.map((v) => ({
            id: v.id,
            weight: numberText(v.weight),
            unit: v.unit,
            price: v.price === productPrice ? '' : numberText(v.price),
            originalPrice: v.originalPrice === null ? '' : numberText(v.originalPrice),
            stock: String(Math.trunc(v.stock)),
          }))
        : [NEW_SIZE],
    isAvailable: product.isAvailable,
    isFeatured: product.isFeatured,
    isOrganic: product.isOrganic,
  };
}

/** "Required": empty or only spaces */
export function requiredProblem(value: string): string | null {
  return value.trim() === '' ? 'Required' : null;
}

/** A decimal number as the form accepts it: digits with an optional fraction, optionally signed. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

export function readDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  // "1" followed by 400 zeros reads as Infinity: not a number the shop can sell at
  return Number.isFinite(n) ? n : null;
}

/** "Enter valid number": the input does not read as a decimal number */
export function numberProblem(value: string): string | null {
  return readDecimal(value) === null ? 'Enter valid number' : null;
}

/** a price that reads as a number but cannot be sold at: below 0 or past the shop's limit */
export function priceProblem(value: string): string | null {
  const n = readDecimal(value);
  if (n === null) return null;
  if (n < 0) return 'Enter a price of 0 or more';
  if (n > MAX_PRODUCT_PRICE) return `Enter a price of at most ₹${MAX_PRODUCT_PRICE}`;
  return null;
}

/** an optional price: empty, or a number within the limits */
export function optionalPriceProblem(value: string): string | null {
  if (value.trim() === '') return null;
  return numberProblem(value) ?? priceProblem(value);
}

/** a stock that reads as a number but cannot be held: below 0 or past the shop's limit */
export function stockProblem(value: string): string | null {
  const n = readDecimal(value);
  if (n === null) return null;
  if (n < 0) return 'Enter a stock of 0 or more';
  if (n > MAX_SIZE_STOCK) return `Enter a stock of at most ${MAX_SIZE_STOCK}`;
  return null;
}

export function weightProblem(value: string): string | null {
  const n = readDecimal(value);
  if (n === null) return 'Enter valid number';
  if (n <= 0) return 'Enter a weight above 0';
  if (n > MAX_SIZE_WEIGHT) return `Enter a weight of at most ${MAX_SIZE_WEIGHT}`;
  return null;
}

/** The discount as a share of the base price, limited to 0-100; 0 when it cannot be worked out. */
export function discountPercentOf(basePrice: number, discountedPrice: number | null): number {
  if (discountedPrice === null) return 0;
  const percent = ((basePrice - discountedPrice) / basePrice) * 100;
  // a base price of 0 gives no share at all (0/0) rather than a value the store cannot hold
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/** split at every comma, trimmed, empty pieces dropped, order kept */
export function splitCities(text: string): string[] {
  return text
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
}

/** the tags typed, comma separated: trimmed, empty ones and repeats (any case) dropped, order kept */
export function splitTags(text: string): string[] {
  const seen = new Set<string>();
  return splitCities(text).filter((t) => {
    const key = t.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** a new size's id: "default" for a product's first, else its weight and unit, unique among the product's sizes */
function newSizeId(size: { weight: number; unit: WeightUnit }, taken: Set<string>): string {
  if (taken.size === 0) return 'default';
  const base = `${String(size.weight).replace('.', '_')}${size.unit}`;
  let id = base;
  while (taken.has(id)) id = `${base}-${newDocumentId().slice(0, 4)}`;
  return id;
}

function sizeMap(size: SizeValues, productPrice: number, taken: Set<string>): DocumentData {
  const weight = readDecimal(size.weight);
  if (weight === null) throw new Error(`Invalid weight: "${size.weight.trim()}"`);
  const stock = readDecimal(size.stock);
  if (stock === null || !Number.isInteger(stock)) throw new Error(`Invalid stock: "${size.stock.trim()}" is not a whole number`);
  const price = size.price.trim() === '' ? productPrice : readDecimal(size.price);
  if (price === null) throw new Error(`Invalid price: "${size.price.trim()}"`);
  const originalPrice = readDecimal(size.originalPrice);
  const id = size.id !== '' ? size.id : newSizeId({ weight, unit: size.unit }, taken);
  taken.add(id);
  const map: DocumentData = { id, weight, unit: size.unit, price, stock };
  if (originalPrice !== null) map.originalPrice = originalPrice;
  return map;
}

/**
 * The product map, keys in the order the form writes them. Throws (before anything is written)
 * when a stock is a number but not a whole one.
 */
export function productMap(values: ProductFormValues): WriteData {
  const basePrice = readDecimal(values.basePrice);
  if (basePrice === null) throw new Error('Enter valid number');
  const discountedPrice = readDecimal(values.discountedPrice);
  const imageUrl = values.imageUrl.trim();
  const productPrice = discountedPrice ?? basePrice;
  const taken = new Set(values.sizes.map((s) => s.id).filter((id) => id !== ''));
  const pictures = [...(imageUrl === '' ? [] : [imageUrl]), ...values.morePictures.filter((p) => p !== imageUrl)];

  return {
    name: values.name.trim(),
    description: values.description.trim(),
    category: values.category,
    imageUrls: pictures,
    variants: values.sizes.map((s) => sizeMap(s, productPrice, taken)),
    basePrice,
    discountedPrice,
    discountPercent: discountPercentOf(basePrice, discountedPrice),
    isAvailable: values.isAvailable,
    isFeatured: values.isFeatured,
    isOrganic: values.isOrganic,
    tags: splitTags(values.tags),
    availableCities: splitCities(values.cities),
    supplierId: 'admin',
    supplierName: 'Orvix',
    origin: 'India',
    updatedAt: serverTimestamp(),
  };
}

/** what a new product holds besides the form's map */
export function creationFields(): WriteData {
  return { rating: 0, reviewCount: 0, totalSold: 0, createdAt: serverTimestamp() };
}
