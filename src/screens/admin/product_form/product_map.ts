/**
 * What the product form writes: its inputs turned into the product's field map. The form shows
 * one variant and no tags; an edit keeps what it cannot show (the first variant's identity,
 * the variants after it, the tags) so that saving an unchanged product loses nothing.
 */
import { serverTimestamp, type DocumentData, type WriteData } from '../../../platform/store';
import { ProductCategory, type ProductModel } from '../../../records/product_model';

/** The form's inputs as typed, and the values it has no control for. */
export interface ProductFormValues {
  readonly name: string;
  readonly description: string;
  readonly basePrice: string;
  readonly discountedPrice: string;
  readonly stock: string;
  readonly imageUrl: string;
  readonly cities: string;
  readonly category: ProductCategory;
  readonly isAvailable: boolean;
  readonly isFeatured: boolean;
  readonly isOrganic: boolean;
}

export const NEW_PRODUCT_VALUES: ProductFormValues = {
  name: '',
  description: '',
  basePrice: '',
  discountedPrice: '',
  stock: '10',
  imageUrl: '',
  cities: 'Ahmedabad',
  category: ProductCategory.rawChickpeas,
  isAvailable: true,
  isFeatured: false,
  isOrganic: false,
};

/** A stored price as the input shows it: the number as typed back, paise included (249.5). */
function priceText(price: number): string {
  return String(price);
}

/** The inputs filled from a loaded product. */
export function valuesOfProduct(product: ProductModel): ProductFormValues {
  const first = product.variants[0];
  return {
    name: product.name,
    description: product.description,
    basePrice: priceText(product.basePrice),
    discountedPrice: product.discountedPrice === null ? '' : priceText(product.discountedPrice),
    stock: first ? String(Math.trunc(first.stock)) : '10',
    imageUrl: product.imageUrls[0] ?? '',
    cities: product.availableCities.length > 0 ? product.availableCities.join(', ') : 'Ahmedabad',
    category: product.category,
    isAvailable: product.isAvailable,
    isFeatured: product.isFeatured,
    isOrganic: product.isOrganic,
  };
}

/** "Required": empty or only spaces */
export function _required(value: string): string | null {
  return value.trim() === '' ? 'Required' : null;
}

/** A decimal number as the form accepts it: digits with an optional fraction, optionally signed. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function readDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** "Enter valid number": the input does not read as a decimal number */
export function _number(value: string): string | null {
  return readDecimal(value) === null ? 'Enter valid number' : null;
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

/**
 * The product map, keys in the order the form writes them. Throws (before anything is written)
 * when the stock is a number but not a whole one. `existing` is the product being edited.
 */
export function productMap(values: ProductFormValues, existing: ProductModel | null = null): WriteData {
  const basePrice = readDecimal(values.basePrice);
  if (basePrice === null) throw new Error('Enter valid number');
  const discountedPrice = readDecimal(values.discountedPrice);
  const stock = readDecimal(values.stock);
  if (stock === null || !Number.isInteger(stock)) throw new Error(`Invalid stock: "${values.stock.trim()}" is not a whole number`);
  const imageUrl = values.imageUrl.trim();
  const price = discountedPrice ?? basePrice;

  const [first, ...others] = existing?.variants ?? [];
  // the first variant is the one the form edits; it keeps its id, weight and unit
  const edited: DocumentData = first ? { ...first.toMap(), price, stock } : { id: 'default', weight: 1, unit: 'kg', price, stock };

  return {
    name: values.name.trim(),
    description: values.description.trim(),
    category: values.category,
    imageUrls: imageUrl === '' ? [] : [imageUrl],
    variants: [edited, ...others.map((v) => v.toMap())],
    basePrice,
    discountedPrice,
    discountPercent: discountPercentOf(basePrice, discountedPrice),
    isAvailable: values.isAvailable,
    isFeatured: values.isFeatured,
    isOrganic: values.isOrganic,
    tags: existing ? [...existing.tags] : [],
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
