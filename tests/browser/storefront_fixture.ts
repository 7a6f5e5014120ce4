/** A small catalogue and a customer, written straight into a test backend. */
import type { DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import type { TestBackend } from '../support/backend';

/**
 * loadStorefront creates the account from these values, so a test signing in must use the same
 * email and password. The name goes into both the account and the user document.
 */
export const CUSTOMER = { email: 'asha.customer@example.com', password: 'chana-pass-1', name: 'Asha Rao' };

/** A drawn product picture as a data address, so no network is needed. */
export function picture(fill: string, bean: string): string {
  // Centres of six beans on the 200 by 200 drawing. With radii 15 and 13 each one stays inside the
  // jar, which spans 40 to 160 across and 40 to 170 down: the bean at 130, 95 reaches 115 to 145
  // and 82 to 108.
  const beans = [
    [70, 92],
    [100, 80],
    [130, 95],
    [85, 118],
    [117, 120],
    [100, 104],
  ]
    .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="15" ry="13" fill="${bean}" stroke="#8B6F4E" stroke-opacity=".35"/>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect x="40" y="40" width="120" height="130" rx="22" fill="${fill}"/><rect x="55" y="28" width="90" height="22" rx="8" fill="#6B4C2A"/>${beans}</svg>`;
  // The colours contain "#", which would start a fragment and cut the address short if it were not
  // escaped.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Fills in a complete product document, with the given fields spread last so that they win. A
 * given list or object replaces the default whole; nothing is merged inside it.
 */
function product(name: string, fields: DocumentData): DocumentData {
  // Read once, so that createdAt and updatedAt are equal. PRODUCTS is built when the module loads,
  // so these times date from the import and not from loadStorefront.
  const now = Timestamp.now();
  return {
    name,
    description: '',
    category: 'rawChickpeas',
    imageUrls: [],
    variants: [],
    basePrice: 0,
    discountedPrice: null,
    discountPercent: 0,
    isAvailable: true,
    isFeatured: false,
    isOrganic: false,
    rating: 4.2,
    reviewCount: 18,
    tags: [],
    availableCities: [],
    supplierId: 'admin',
    supplierName: 'Orvix',
    origin: 'India',
    createdAt: now,
    updatedAt: now,
    totalSold: 120,
    ...fields,
  };
}

/**
 * The keys become the document ids. The entries differ on purpose-relevant points: kabuli has
 * several pictures, a sold-out size and a discount of (120 - 95) / 120, about 20.8 percent; the
 * first size of besan is out of stock; roasted has no picture; hidden is unavailable; plain has
 * neither sizes nor pictures.
 */
export const PRODUCTS: Record<string, DocumentData> = {
  kabuli: product('Kabuli Chana Premium', {
    description: 'Large cream-coloured chickpeas, hand sorted. Perfect for chole and salads.',
    imageUrls: [picture('#F3E2BF', '#E9C98F'), picture('#E3F0D8', '#D9B77A'), picture('#FBE0C8', '#E2BD83')],
    variants: [
      { id: 'g500', weight: 500, unit: 'grams', price: 49.5, stock: 8 },
      { id: 'kg1', weight: 1, unit: 'kg', price: 95, stock: 3 },
      { id: 'kg5', weight: 5, unit: 'kg', price: 450, stock: 0 },
    ],
    basePrice: 120,
    discountedPrice: 95,
    discountPercent: 20.8,
    isFeatured: true,
    tags: ['protein', 'vegan'],
    certifications: 'FSSAI',
    nutritionInfo: { calories: 364, protein: 19.3, carbohydrates: 60.7, fat: 6, fiber: 17.4, sodium: 24 },
  }),
  besan: product('Stone Ground Besan', {
    description: 'Fine chickpea flour for pakoras, ladoos and cheela.',
    category: 'chickpeaFlour',
    imageUrls: [picture('#F8E9B0', '#EFCF6B')],
    variants: [
      { id: 'sold-out', weight: 1, unit: 'kg', price: 80, stock: 0 },
      { id: 'big', weight: 2, unit: 'kg', price: 150, stock: 5 },
    ],
    basePrice: 80,
  }),
  roasted: product('Masala Roasted Chana', {
    description: 'Crunchy roasted chickpeas with a tangy masala.',
    category: 'roastedChickpeas',
    variants: [{ id: 'pack', weight: 2, unit: 'pack', price: 60, stock: 40 }],
    basePrice: 60,
    tags: ['snack', 'spicy'],
  }),
  hidden: product('Hidden Kala Chana', { isAvailable: false, basePrice: 70, description: 'Not for sale right now.' }),
  plain: product('Chickpea Pasta Fusilli', { description: 'Gluten free pasta made from chickpeas.', basePrice: 140 }),
};

/** Writes the catalogue and a customer account with its user document; returns the customer's uid. */
export async function loadStorefront(t: TestBackend): Promise<string> {
  const { engine, accounts } = t.backend.context;
  // One commit writes the whole catalogue, for example kabuli at products/kabuli. Without merge, a
  // document already at that path is replaced.
  engine.commit(Object.entries(PRODUCTS).map(([id, data]) => ({ kind: 'set' as const, path: `products/${id}`, data, merge: false })));
  // The account has to come first, because its uid names the user document written next.
  const account = await accounts.createAccount({ email: CUSTOMER.email, password: CUSTOMER.password, displayName: CUSTOMER.name, providers: ['password'] });
  engine.commit([
    {
      kind: 'set',
      path: `users/${account.uid}`,
      merge: false,
      data: {
        name: CUSTOMER.name,
        email: CUSTOMER.email,
        phone: '9876543210',
        role: 'customer',
        status: 'active',
        savedAddresses: [],
        referralCode: 'ORXTEST01',
        createdAt: Timestamp.now(),
      },
    },
  ]);
  return account.uid;
}
