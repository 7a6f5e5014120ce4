/** The demo catalogue: products over all seven categories, with their pictures. */
import type { DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import type { PictureSpec } from './pictures';

/**
 * Turns a fixed table of seeds into product documents ready to be stored. Each seed holds full
 * prices and one discount share; buildCatalogue applies the share to every size, derives the
 * product-level price fields from the first size, fills in defaults for what the seed leaves out
 * and dates the document by its place in the table. The caller supplies the clock and the id
 * source, so nothing here reads the time or makes up an id. The seed's file name links a product
 * to its picture: it is both the key in PRODUCT_PICTURES and the last part of the image path in
 * the document.
 */
type Unit = 'grams' | 'kg' | 'pack';

interface VariantSeed {
  /**
   * Unique only within its product: '500g' appears under several of them.
   */
  readonly id: string;
  /**
   * Counted in the unit beside it, so 500 grams and 1 kg are stored as 500 and 1; for 'pack' it is
   * the number of packs, as in '3pack' with weight 3.
   */
  readonly weight: number;
  readonly unit: Unit;
  /** full price of the variant */
  readonly price: number;
  /**
   * Independent of isAvailable: the honey roasted chickpeas have no stock in either size and still
   * count as available, while the hummus crackers have 20 in stock and are marked unavailable.
   */
  readonly stock: number;
}

/**
 * One row of the table. Optional fields left out become definite values in the document:
 * isAvailable turns into true, isFeatured and isOrganic into false, nutrition and certifications
 * into null.
 */
interface ProductSeed {
  /**
   * Must differ between seeds, since a repeated name would make two products share one image path
   * and leave only the later picture in PRODUCT_PICTURES. Written without an extension;
   * buildCatalogue appends '.png'.
   */
  readonly file: string;
  readonly name: string;
  readonly description: string;
  readonly category: string;
  /**
   * Needs at least one entry, and the order matters: the first size sets the product's basePrice
   * and discountedPrice. With an empty list buildCatalogue throws when it reads that first price.
   */
  readonly variants: readonly VariantSeed[];
  /** share off every variant's price, 0 for full-price items */
  readonly off: number;
  readonly isAvailable?: boolean;
  readonly isFeatured?: boolean;
  readonly isOrganic?: boolean;
  readonly rating: number;
  readonly reviewCount: number;
  readonly tags: readonly string[];
  readonly cities: readonly string[];
  /**
   * Matched by position when the document is built. All six are plain numbers, so two swapped
   * values would still compile and end up under the wrong names.
   */
  readonly nutrition?: readonly [calories: number, protein: number, carbohydrates: number, fat: number, fiber: number, sodium: number];
  readonly certifications?: string;
  readonly totalSold: number;
  readonly picture: PictureSpec;
}

/**
 * Several seeds refer to this same array, so a city added here reaches each of them;
 * buildCatalogue copies the list into every document.
 */
const ALL_CITIES = ['Ahmedabad', 'Mumbai', 'Pune', 'Bengaluru', 'Delhi'];
const WEST = ['Ahmedabad', 'Mumbai', 'Pune'];

/**
 * The position of a seed decides its dates, so inserting or moving one shifts createdAt and
 * updatedAt of those whose place changes. New seeds are best checked against the date formulas in
 * buildCatalogue, which count down from 60 days and 20 hours.
 */
const SEEDS: readonly ProductSeed[] = [
  {
    file: 'kabuli-chana',
    name: 'Kabuli Chana (White Chickpeas)',
    description: 'Large, creamy white chickpeas from Madhya Pradesh. Soak overnight for chole, salads and hummus.',
    category: 'rawChickpeas',
    variants: [
      { id: '500g', weight: 500, unit: 'grams', price: 95, stock: 120 },
      { id: '1kg', weight: 1, unit: 'kg', price: 180, stock: 80 },
    ],
    off: 0,
    isFeatured: true,
    rating: 4.6,
    reviewCount: 212,
    tags: ['staple', 'protein'],
    cities: ALL_CITIES,
    nutrition: [364, 19, 61, 6, 17, 24],
    totalSold: 940,
    picture: { kind: 'bowl', colors: ['#fdf3e1', '#8d5a2b', '#d99a3d'], bean: '#e9c98f' },
  },
  {
    file: 'kala-chana',
    name: 'Desi Kala Chana',
    description: 'Small brown desi chickpeas with a nutty bite, ideal for sprouts, curries and sundal.',
    category: 'rawChickpeas',
    variants: [
      { id: '500g', weight: 500, unit: 'grams', price: 70, stock: 90 },
      { id: '1kg', weight: 1, unit: 'kg', price: 130, stock: 60 },
    ],
    off: 0.1,
    rating: 4.4,
    reviewCount: 138,
    tags: ['staple', 'fiber'],
    cities: ALL_CITIES,
    nutrition: [360, 20, 60, 5, 18, 20],
    totalSold: 610,
    picture: { kind: 'bowl', colors: ['#f4ece4', '#5b3a22', '#a0522d'], bean: '#7a4a2a' },
  },
  {
    file: 'roasted-salted',
    name: 'Roasted Chana - Salted',
    description: 'Crunchy roasted chickpeas with a pinch of rock salt. A light tea-time snack.',
    category: 'roastedChickpeas',
    variants: [
      { id: '200g', weight: 200, unit: 'grams', price: 60, stock: 150 },
      { id: '500g', weight: 500, unit: 'grams', price: 140, stock: 70 },
    ],
    off: 0,
    isFeatured: true,
    rating: 4.5,
    reviewCount: 301,
    tags: ['snack', 'bestseller'],
    cities: ALL_CITIES,
    nutrition: [369, 22, 58, 6, 16, 420],
    totalSold: 1320,
    picture: { kind: 'packet', colors: ['#fff6e0', '#c8741c', '#7a3e0b'], bean: '#d9a45a' },
  },
  {
    file: 'roasted-masala',
    name: 'Roasted Chana - Masala',
    description: 'Roasted chickpeas tossed in chaat masala, red chilli and amchur.',
    category: 'roastedChickpeas',
    variants: [{ id: '200g', weight: 200, unit: 'grams', price: 70, stock: 110 }],
    off: 0.2,
    isFeatured: true,
    rating: 4.7,
    reviewCount: 254,
    tags: ['snack', 'spicy'],
    cities: WEST,
    nutrition: [372, 21, 57, 7, 15, 510],
    totalSold: 880,
    picture: { kind: 'packet', colors: ['#fdeee6', '#b5301f', '#f2b33d'], bean: '#c0662d' },
  },
  {
    file: 'honey-roasted',
    name: 'Honey Roasted Chickpeas',
    description: 'Slow-roasted chickpeas glazed with forest honey and a hint of cinnamon.',
    category: 'roastedChickpeas',
    variants: [
      { id: '1pack', weight: 1, unit: 'pack', price: 99, stock: 0 },
      { id: '3pack', weight: 3, unit: 'pack', price: 279, stock: 0 },
    ],
    off: 0,
    rating: 4.3,
    reviewCount: 57,
    tags: ['snack', 'sweet'],
    cities: ['Mumbai', 'Bengaluru'],
    totalSold: 190,
    picture: { kind: 'tub', colors: ['#fff8dc', '#e0a526', '#8a5a00'], bean: '#d4943a' },
  },
  {
    file: 'besan',
    name: 'Besan (Gram Flour)',
    description: 'Stone-ground chana dal flour for pakoras, dhokla, kadhi and sweets.',
    category: 'chickpeaFlour',
    variants: [
      { id: '500g', weight: 500, unit: 'grams', price: 65, stock: 200 },
      { id: '1kg', weight: 1, unit: 'kg', price: 120, stock: 150 },
      { id: '5kg', weight: 5, unit: 'kg', price: 560, stock: 25 },
    ],
    off: 0.05,
    isFeatured: true,
    rating: 4.8,
    reviewCount: 420,
    tags: ['flour', 'bestseller'],
    cities: ALL_CITIES,
    nutrition: [387, 22, 58, 7, 11, 64],
    totalSold: 2100,
    picture: { kind: 'sack', colors: ['#fffbe8', '#e8c66a', '#8a6510'], bean: '#f3dc8c' },
  },
  {
    file: 'sattu',
    name: 'Fine Sattu Flour',
    description: 'Flour of roasted chickpeas. Stir into water with lemon and salt for a cooling summer drink.',
    category: 'chickpeaFlour',
    variants: [{ id: '1kg', weight: 1, unit: 'kg', price: 150, stock: 40 }],
    off: 0,
    rating: 4.2,
    reviewCount: 88,
    tags: ['flour', 'drink'],
    cities: ['Ahmedabad', 'Delhi', 'Pune'],
    nutrition: [406, 25, 65, 6, 18, 30],
    totalSold: 330,
    picture: { kind: 'sack', colors: ['#f3efe6', '#b99a6b', '#5e4524'], bean: '#cdb58a' },
  },
  {
    file: 'peri-peri-puffs',
    name: 'Chickpea Puffs - Peri Peri',
    description: 'Airy baked chickpea puffs with a tangy peri peri dusting. Never fried.',
    category: 'chickpeaSnacks',
    variants: [
      { id: '2pack', weight: 2, unit: 'pack', price: 80, stock: 75 },
      { id: '6pack', weight: 6, unit: 'pack', price: 220, stock: 30 },
    ],
    off: 0.15,
    isFeatured: true,
    rating: 4.5,
    reviewCount: 176,
    tags: ['snack', 'baked', 'kids'],
    cities: ALL_CITIES,
    nutrition: [410, 14, 66, 10, 8, 690],
    totalSold: 760,
    picture: { kind: 'tub', colors: ['#fff0ec', '#e0452b', '#ffb02e'], bean: '#f6c15a' },
  },
  {
    file: 'chana-chips',
    name: 'Chana Chips - Sea Salt',
    description: 'Thin, crisp chips made from chickpea flour and sea salt.',
    category: 'chickpeaSnacks',
    variants: [{ id: '100g', weight: 100, unit: 'grams', price: 45, stock: 140 }],
    off: 0,
    rating: 4.1,
    reviewCount: 64,
    tags: ['snack'],
    cities: WEST,
    nutrition: [480, 12, 60, 20, 6, 540],
    totalSold: 410,
    picture: { kind: 'packet', colors: ['#eef6fb', '#2f6f9f', '#9cc9e6'], bean: '#f0d089' },
  },
  {
    file: 'hummus-crackers',
    name: 'Hummus Crackers',
    description: 'Seeded crackers baked with hummus and olive oil. Returning soon.',
    category: 'chickpeaSnacks',
    variants: [{ id: '1pack', weight: 1, unit: 'pack', price: 120, stock: 20 }],
    off: 0,
    isAvailable: false,
    rating: 3.9,
    reviewCount: 21,
    tags: ['snack', 'baked'],
    cities: ['Mumbai'],
    totalSold: 45,
    picture: { kind: 'packet', colors: ['#f2f5ea', '#6b8e23', '#c5d86d'], bean: '#d8b46a' },
  },
  {
    file: 'organic-kabuli',
    name: 'Organic Kabuli Chana',
    description: 'Certified organic white chickpeas, grown without synthetic fertilisers or pesticides.',
    category: 'organicChickpeas',
    variants: [{ id: '1kg', weight: 1, unit: 'kg', price: 240, stock: 35 }],
    off: 0.1,
    isOrganic: true,
    isFeatured: true,
    rating: 4.7,
    reviewCount: 93,
    tags: ['organic', 'protein'],
    cities: ALL_CITIES,
    nutrition: [364, 19, 61, 6, 17, 24],
    certifications: 'India Organic (NPOP)',
    totalSold: 280,
    picture: { kind: 'bowl', colors: ['#eef7e8', '#3f7d20', '#8bc34a'], bean: '#ecd39a' },
  },
  {
    file: 'organic-besan',
    name: 'Organic Besan',
    description: 'Stone-ground besan of organic chana dal.',
    category: 'organicChickpeas',
    variants: [
      { id: '500g', weight: 500, unit: 'grams', price: 110, stock: 0 },
      { id: '1kg', weight: 1, unit: 'kg', price: 205, stock: 0 },
    ],
    off: 0,
    isOrganic: true,
    rating: 4.6,
    reviewCount: 47,
    tags: ['organic', 'flour'],
    cities: ['Ahmedabad', 'Mumbai'],
    nutrition: [387, 22, 58, 7, 11, 64],
    certifications: 'India Organic (NPOP)',
    totalSold: 150,
    picture: { kind: 'sack', colors: ['#eef7e8', '#9bbf6a', '#2e6b1a'], bean: '#f3dc8c' },
  },
  {
    file: 'chickpea-penne',
    name: 'Chickpea Penne',
    description: 'Gluten-free penne made only from chickpea flour. 25 g protein per serving.',
    category: 'chickpeaPasta',
    variants: [
      { id: '250g', weight: 250, unit: 'grams', price: 149, stock: 60 },
      { id: '500g', weight: 500, unit: 'grams', price: 279, stock: 40 },
    ],
    off: 0,
    rating: 4.4,
    reviewCount: 112,
    tags: ['pasta', 'gluten-free'],
    cities: ['Mumbai', 'Pune', 'Bengaluru'],
    nutrition: [350, 25, 55, 4, 9, 15],
    totalSold: 520,
    picture: { kind: 'pasta', colors: ['#fff7ea', '#2c5f8a', '#b3742a'], bean: '#f0c46c' },
  },
  {
    file: 'chickpea-fusilli',
    name: 'Chickpea Fusilli',
    description: 'Spiral pasta of chickpea flour that holds every sauce.',
    category: 'chickpeaPasta',
    variants: [{ id: '250g', weight: 250, unit: 'grams', price: 159, stock: 45 }],
    off: 0.12,
    rating: 4.3,
    reviewCount: 76,
    tags: ['pasta', 'gluten-free'],
    cities: ALL_CITIES,
    nutrition: [352, 24, 56, 4, 9, 15],
    totalSold: 300,
    picture: { kind: 'pasta', colors: ['#fdf0f0', '#a23b3b', '#e3a04f'], bean: '#eab866' },
  },
  {
    file: 'ready-chole',
    name: 'Ready-to-eat Punjabi Chole',
    description: 'Slow-cooked chole in an onion-tomato gravy. Heat for two minutes and serve.',
    category: 'processedChickpeas',
    variants: [
      { id: '2pack', weight: 2, unit: 'pack', price: 180, stock: 50 },
      { id: '4pack', weight: 4, unit: 'pack', price: 340, stock: 20 },
    ],
    off: 0.1,
    rating: 4.5,
    reviewCount: 134,
    tags: ['ready-to-eat'],
    cities: ALL_CITIES,
    nutrition: [160, 7, 20, 6, 6, 480],
    totalSold: 470,
    picture: { kind: 'tub', colors: ['#fff1e6', '#b8501d', '#6d2e0b'], bean: '#c77a35' },
  },
  {
    file: 'classic-hummus',
    name: 'Classic Hummus',
    description: 'Smooth hummus of chickpeas, tahini, lemon and garlic. Keep refrigerated.',
    category: 'processedChickpeas',
    variants: [{ id: '200g', weight: 200, unit: 'grams', price: 99, stock: 30 }],
    off: 0,
    rating: 4.6,
    reviewCount: 98,
    tags: ['dip', 'chilled'],
    cities: ['Mumbai', 'Bengaluru'],
    nutrition: [250, 8, 14, 18, 6, 380],
    totalSold: 260,
    picture: { kind: 'jar', colors: ['#f9f5ec', '#a7884f', '#5a7d2a'], bean: '#e8d3a0' },
  },
  {
    file: 'aquafaba',
    name: 'Aquafaba Egg Replacer',
    description: 'Powdered aquafaba for egg-free baking. Back in the next season.',
    category: 'processedChickpeas',
    variants: [{ id: '100g', weight: 100, unit: 'grams', price: 199, stock: 0 }],
    off: 0,
    isAvailable: false,
    rating: 4.0,
    reviewCount: 12,
    tags: ['baking', 'vegan'],
    cities: ['Bengaluru'],
    totalSold: 30,
    picture: { kind: 'jar', colors: ['#f1f4f8', '#6c7a89', '#c9a86a'], bean: '#f4ecd8' },
  },
];

/**
 * Built from the seeds once, when the module loads, so the pictures can be looked up without
 * building any documents. The key is the bare file name, such as 'besan', not the
 * '/media/products/besan.png' of the document.
 */
export const PRODUCT_PICTURES: Readonly<Record<string, PictureSpec>> = Object.fromEntries(SEEDS.map((s) => [s.file, s.picture]));

/**
 * Has the same fields as VariantSeed, but the price means something else: the seed's is the full
 * price, this one is what remains after the discount.
 */
export interface SeededVariant {
  readonly id: string;
  readonly weight: number;
  readonly unit: Unit;
  readonly price: number;
  readonly stock: number;
}

/**
 * A built product together with its document. The fields beside data repeat some of its values
 * with precise types, so a caller need not dig them out of the loosely typed DocumentData.
 */
export interface SeededProduct {
  /**
   * Comes from the caller's newId and is not repeated inside data.
   */
  readonly id: string;
  readonly name: string;
  /**
   * The same path as the single entry of imageUrls in data.
   */
  readonly image: string;
  readonly isAvailable: boolean;
  readonly variants: readonly SeededVariant[];
  readonly data: DocumentData;
}

/**
 * Rounds to two decimals: 4.61538 becomes 461.538, then 462, then 4.62.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The product documents, created at spread-out moments before now. */
export function buildCatalogue(nowMs: number, newId: () => string): SeededProduct[] {
  return SEEDS.map((s, i) => {
    // Discounted prices are rounded to whole numbers, size by size. Besan with 0.05 off goes from
    // 65, 120 and 560 to 62 (from 61.75), 114 and 532. With no discount the seed's price passes
    // through untouched.
    const variants: SeededVariant[] = s.variants.map((v) => ({ ...v, price: s.off > 0 ? Math.round(v.price * (1 - s.off)) : v.price }));
    // Taken from the seed and not from the variants built above, whose prices already have the
    // discount taken off. For a discounted product basePrice is therefore higher than the first
    // variant's price in the same document.
    const basePrice = s.variants[0]!.price;
    // Null, not a copy of basePrice, marks a full-price product; the percentage below relies on
    // that.
    const discountedPrice = s.off > 0 ? variants[0]!.price : null;
    // Worked out from the rounded prices, so it can differ from the seed's share: besan gives (65
    // - 62) / 65, stored as 4.62 and not 5. The division needs a first price above zero, as 0 / 0
    // would give NaN, which the clamp to 0..100 lets through.
    const discountPercent = discountedPrice === null ? 0 : Math.min(100, Math.max(0, ((basePrice - discountedPrice) / basePrice) * 100));
    // Two days later for each step down the table: the first seed is 60 days old, the last, at
    // index 16, is 28 days old. From index 31 on the date would lie in the future.
    const created = Timestamp.fromMillis(nowMs - (60 - i * 2) * 86_400_000);
    // One hour later per step, from 20 hours ago for the first seed to 4 hours ago for the last.
    // This runs out sooner than createdAt: index 20 would land on now and index 21 after it.
    const updated = Timestamp.fromMillis(nowMs - (20 - i) * 3_600_000);
    const image = `/media/products/${s.file}.png`;
    // Stays null when the seed gives no figures, so the document always has the field.
    const nutritionInfo = s.nutrition
      ? {
          calories: s.nutrition[0],
          protein: s.nutrition[1],
          carbohydrates: s.nutrition[2],
          fat: s.nutrition[3],
          fiber: s.nutrition[4],
          sodium: s.nutrition[5],
        }
      : null;
    // Tags and cities are copied, so changing one document cannot alter the seeds or another
    // product that uses the same city list. The variants are likewise written out as new objects,
    // separate from those returned beside data.
    const data: DocumentData = {
      name: s.name,
      description: s.description,
      category: s.category,
      imageUrls: [image],
      variants: variants.map((v) => ({ id: v.id, weight: v.weight, unit: v.unit, price: v.price, stock: v.stock })),
      basePrice,
      discountedPrice,
      discountPercent: round2(discountPercent),
      isAvailable: s.isAvailable ?? true,
      isFeatured: s.isFeatured ?? false,
      isOrganic: s.isOrganic ?? false,
      rating: s.rating,
      reviewCount: s.reviewCount,
      tags: [...s.tags],
      availableCities: [...s.cities],
      supplierId: 'admin',
      supplierName: 'Orvix',
      nutritionInfo,
      origin: 'India',
      certifications: s.certifications ?? null,
      createdAt: created,
      updatedAt: updated,
      totalSold: s.totalSold,
      metadata: null,
    };
    // newId is called once per product, in table order, and each call of buildCatalogue asks for
    // new ids; whether a second run yields the same ones is up to the caller's function.
    return { id: newId(), name: s.name, image, isAvailable: s.isAvailable ?? true, variants, data };
  });
}
