/** The "products" document with its variants and nutrition facts. */
import type { DocumentData } from '../platform/store';
import { Timestamp } from '../platform/timestamp';
import { documentReader, type DocumentLike, FieldReader, parseEnum } from './read';

/**
 * Each key equals its value, and the value is the text stored in a product's "category". Renaming
 * a value makes documents that hold the old text read as rawChickpeas, because
 * parseProductCategory falls back without an error. The order of the entries matters too, since
 * PRODUCT_CATEGORIES is taken from it.
 */
export const ProductCategory = {
  rawChickpeas: 'rawChickpeas',
  roastedChickpeas: 'roastedChickpeas',
  chickpeaFlour: 'chickpeaFlour',
  chickpeaSnacks: 'chickpeaSnacks',
  organicChickpeas: 'organicChickpeas',
  chickpeaPasta: 'chickpeaPasta',
  processedChickpeas: 'processedChickpeas',
} as const;
export type ProductCategory = (typeof ProductCategory)[keyof typeof ProductCategory];
/** declaration order: the order of category lists on screens */
export const PRODUCT_CATEGORIES: readonly ProductCategory[] = Object.values(ProductCategory);

/**
 * Typed as a full Record, so a category added above without a display name here does not compile.
 */
const CATEGORY_NAMES: Record<ProductCategory, string> = {
  rawChickpeas: 'Raw Chickpeas',
  roastedChickpeas: 'Roasted Chickpeas',
  chickpeaFlour: 'Chickpea Flour (Besan)',
  chickpeaSnacks: 'Chickpea Snacks',
  organicChickpeas: 'Organic Chickpeas',
  chickpeaPasta: 'Chickpea Pasta',
  processedChickpeas: 'Processed Chickpeas',
};

export function categoryDisplayName(category: ProductCategory): string {
  return CATEGORY_NAMES[category];
}

/**
 * The match is exact and case-sensitive: "chickpeaflour", an empty text or null all give
 * rawChickpeas. An unknown text is therefore tolerated, while a category stored as a number has
 * already made FieldReader.string throw before this runs.
 */
export function parseProductCategory(text: string | null | undefined): ProductCategory {
  return parseEnum(PRODUCT_CATEGORIES, text ?? '', ProductCategory.rawChickpeas);
}

export const WeightUnit = { grams: 'grams', kg: 'kg', pack: 'pack' } as const;
export type WeightUnit = (typeof WeightUnit)[keyof typeof WeightUnit];
export const WEIGHT_UNITS: readonly WeightUnit[] = [WeightUnit.grams, WeightUnit.kg, WeightUnit.pack];

/**
 * Only the exact texts "kg" and "pack" are told apart; anything else, null included, counts as
 * grams. A new unit needs a branch here as well as an entry in WeightUnit, or its stored text
 * reads back as grams.
 */
export function parseWeightUnit(text: string | null | undefined): WeightUnit {
  return text === 'kg' ? WeightUnit.kg : text === 'pack' ? WeightUnit.pack : WeightUnit.grams;
}

/** 500 -> "500g", 1 kg -> "1.0kg", 2.5 kg -> "2.5kg", 2 packs -> "2 Pack" */
export function displayWeight(weight: number, unit: WeightUnit): string {
  switch (unit) {
    case WeightUnit.grams:
      // Truncates rather than rounds: 250.9 shows as "250g".
      return `${Math.trunc(weight)}g`;
    case WeightUnit.kg:
      // toFixed(1) is kept to whole weights, because on 2.25 it would round to one decimal; String
      // keeps "2.25kg" as it is.
      return `${Number.isInteger(weight) ? weight.toFixed(1) : String(weight)}kg`;
    case WeightUnit.pack:
      return `${Math.trunc(weight)} Pack`;
  }
}

/**
 * The constructor's input. Only originalPrice may be left out; the class turns a missing one into
 * null.
 */
export interface ProductVariantFields {
  readonly id: string;
  readonly weight: number;
  readonly unit: WeightUnit;
  readonly price: number;
  readonly stock: number;
  /** the size's price before its discount, when the size has one ("originalPrice") */
  readonly originalPrice?: number | null;
}

export class ProductVariant implements ProductVariantFields {
  readonly id: string;
  readonly weight: number;
  readonly unit: WeightUnit;
  readonly price: number;
  readonly stock: number;
  readonly originalPrice: number | null;

  constructor(f: ProductVariantFields) {
    this.id = f.id;
    this.weight = f.weight;
    this.unit = f.unit;
    this.price = f.price;
    this.stock = f.stock;
    // Missing and null become the same null, so toMap has a single case to test.
    this.originalPrice = f.originalPrice ?? null;
    // All fields are strings, numbers or null, so this shallow freeze fixes the whole variant.
    // Change one through copyWith; an assignment throws in module code.
    Object.freeze(this);
  }

  /**
   * ProductModel hands this method to mapList as a bare function, so it must name its class and
   * not use "this". Missing keys take their defaults, but a wrong type throws: a stock of 2.5 is
   * refused because int wants a whole number. Price and stock limits are not checked here.
   */
  static read(r: FieldReader): ProductVariant {
    return new ProductVariant({
      id: r.string('id', ''),
      weight: r.double('weight', 0),
      unit: parseWeightUnit(r.string('unit', 'grams')),
      price: r.double('price', 0),
      stock: r.int('stock', 0),
      originalPrice: r.optionalDouble('originalPrice'),
    });
  }

  /**
   * For a variant map on its own; without a document path, a failure names only "variant" and the
   * key.
   */
  static fromMap(map: DocumentData): ProductVariant {
    return ProductVariant.read(FieldReader.of('variant', map));
  }

  get displayWeight(): string {
    return displayWeight(this.weight, this.unit);
  }

  toMap(): DocumentData {
    const map: DocumentData = { id: this.id, weight: this.weight, unit: this.unit, price: this.price, stock: this.stock };
    // The key is left out when there is no original price; optionalDouble reads the missing key
    // back as null, so the round trip holds.
    if (this.originalPrice !== null) map.originalPrice = this.originalPrice;
    return map;
  }

  copyWith(changes: Partial<ProductVariantFields>): ProductVariant {
    // The spread copies the instance's own fields, not the displayWeight getter, and later keys
    // win. Passing originalPrice as null clears it, while leaving the key out keeps the old value.
    return new ProductVariant({ ...this, ...changes });
  }
}

export interface NutritionInfoFields {
  readonly calories: number;
  readonly protein: number;
  readonly carbohydrates: number;
  readonly fat: number;
  readonly fiber: number;
  readonly sodium: number;
}

export class NutritionInfo implements NutritionInfoFields {
  readonly calories: number;
  readonly protein: number;
  readonly carbohydrates: number;
  readonly fat: number;
  readonly fiber: number;
  readonly sodium: number;

  constructor(f: NutritionInfoFields) {
    this.calories = f.calories;
    this.protein = f.protein;
    this.carbohydrates = f.carbohydrates;
    this.fat = f.fat;
    this.fiber = f.fiber;
    this.sodium = f.sodium;
    Object.freeze(this);
  }

  /**
   * A missing figure reads as 0, so afterwards it cannot be told from a stored 0. Missing facts as
   * a whole are a different case: ProductModel then holds null and does not call this.
   */
  static read(r: FieldReader): NutritionInfo {
    return new NutritionInfo({
      calories: r.double('calories', 0),
      protein: r.double('protein', 0),
      carbohydrates: r.double('carbohydrates', 0),
      fat: r.double('fat', 0),
      fiber: r.double('fiber', 0),
      sodium: r.double('sodium', 0),
    });
  }

  static fromMap(map: DocumentData): NutritionInfo {
    return NutritionInfo.read(FieldReader.of('nutritionInfo', map));
  }

  toMap(): DocumentData {
    // All six keys are written, including those that were filled with 0 when read.
    return { calories: this.calories, protein: this.protein, carbohydrates: this.carbohydrates, fat: this.fat, fiber: this.fiber, sodium: this.sodium };
  }
}

export interface ProductFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly category: ProductCategory;
  readonly imageUrls: readonly string[];
  readonly variants: readonly ProductVariant[];
  readonly basePrice: number;
  readonly discountedPrice: number | null;
  readonly discountPercent: number;
  readonly isAvailable: boolean;
  readonly isFeatured: boolean;
  readonly isOrganic: boolean;
  readonly rating: number;
  readonly reviewCount: number;
  readonly tags: readonly string[];
  readonly availableCities: readonly string[];
  readonly supplierId: string;
  readonly supplierName: string;
  readonly nutritionInfo: NutritionInfo | null;
  readonly origin: string;
  readonly certifications: string | null;
  readonly createdAt: Timestamp;
  readonly updatedAt: Timestamp;
  readonly totalSold: number;
  readonly metadata: DocumentData | null;
}

/**
 * The "!" marks tell the compiler that the constructor sets these fields through Object.assign,
 * which it cannot check by itself. A field added here must also be added to ProductFields and to
 * read, or it stays undefined.
 */
export class ProductModel implements ProductFields {
  readonly id!: string;
  readonly name!: string;
  readonly description!: string;
  readonly category!: ProductCategory;
  readonly imageUrls!: readonly string[];
  readonly variants!: readonly ProductVariant[];
  readonly basePrice!: number;
  readonly discountedPrice!: number | null;
  readonly discountPercent!: number;
  readonly isAvailable!: boolean;
  readonly isFeatured!: boolean;
  readonly isOrganic!: boolean;
  readonly rating!: number;
  readonly reviewCount!: number;
  readonly tags!: readonly string[];
  readonly availableCities!: readonly string[];
  readonly supplierId!: string;
  readonly supplierName!: string;
  readonly nutritionInfo!: NutritionInfo | null;
  readonly origin!: string;
  readonly certifications!: string | null;
  readonly createdAt!: Timestamp;
  readonly updatedAt!: Timestamp;
  readonly totalSold!: number;
  readonly metadata!: DocumentData | null;

  constructor(f: ProductFields) {
    // The last argument wins over f, so the four lists become frozen copies. Without the copies,
    // freezing would also lock the caller's own arrays, and a caller's later push would show up in
    // the product.
    Object.assign(this, f, {
      imageUrls: Object.freeze([...f.imageUrls]),
      variants: Object.freeze([...f.variants]),
      tags: Object.freeze([...f.tags]),
      availableCities: Object.freeze([...f.availableCities]),
    });
    // The freeze is shallow: the metadata map is still the object that was passed in, so treat it
    // as read-only.
    Object.freeze(this);
  }

  /**
   * A snapshot whose data() is undefined reads as an empty map and gives a product made of
   * defaults, not an error. Whether the document exists has to be checked before this call.
   */
  static fromFirestore(snapshot: DocumentLike): ProductModel {
    return ProductModel.read(snapshot.id, documentReader('products', snapshot));
  }

  static fromMap(id: string, map: DocumentData): ProductModel {
    return ProductModel.read(id, FieldReader.of(`products/${id}`, map));
  }

  /**
   * Both factories end here. The id comes from the document, so an "id" key inside the data is
   * ignored. One bad nested value makes the whole product unreadable: a stock of 2.5 in the second
   * variant of products/abc throws an error naming "products/abc variants[1]" and "stock".
   */
  private static read(id: string, r: FieldReader): ProductModel {
    // Null when the key is missing or null; otherwise a reader whose errors carry the product's
    // path followed by "nutritionInfo".
    const nutrition = r.optionalMapReader('nutritionInfo');
    // Timestamp.now is passed uncalled and runs only when the key is missing, so a product without
    // createdAt gets the time of each read.
    return new ProductModel({
      id,
      name: r.string('name', ''),
      description: r.string('description', ''),
      category: parseProductCategory(r.string('category', ProductCategory.rawChickpeas)),
      imageUrls: r.stringList('imageUrls'),
      variants: r.mapList('variants', ProductVariant.read),
      basePrice: r.double('basePrice', 0),
      discountedPrice: r.optionalDouble('discountedPrice'),
      discountPercent: r.double('discountPercent', 0),
      isAvailable: r.bool('isAvailable', true),
      isFeatured: r.bool('isFeatured', false),
      isOrganic: r.bool('isOrganic', false),
      rating: r.double('rating', 0),
      reviewCount: r.int('reviewCount', 0),
      tags: r.stringList('tags'),
      availableCities: r.stringList('availableCities'),
      supplierId: r.string('supplierId', ''),
      supplierName: r.string('supplierName', ''),
      nutritionInfo: nutrition ? NutritionInfo.read(nutrition) : null,
      origin: r.string('origin', 'India'),
      certifications: r.optionalString('certifications'),
      createdAt: r.timestamp('createdAt', Timestamp.now),
      updatedAt: r.timestamp('updatedAt', Timestamp.now),
      totalSold: r.int('totalSold', 0),
      metadata: r.optionalMap('metadata'),
    });
  }

  get categoryDisplayName(): string {
    // Inside the getter the bare name means the module's function, not the getter itself, so this
    // does not recurse.
    return categoryDisplayName(this.category);
  }

  /** the first picture, or null without pictures */
  get primaryImage(): string | null {
    return this.imageUrls.length > 0 ? this.imageUrls[0]! : null;
  }

  copyWith(changes: Partial<Omit<ProductFields, 'id'>>): ProductModel {
    // The id cannot be changed by type. The constructor copies and freezes the lists again, while
    // the variants themselves are shared, which their own freeze allows. updatedAt stays as it was
    // unless it is among the changes.
    return new ProductModel({ ...this, ...changes });
  }
}
