/** The product form's texts as a function, and the validators' problems in the page's language. */
import type { useTexts } from '../../../ui/language/use_texts';
import { ADMIN_PRODUCT_FORM_TEXTS } from '../../../ui/language/texts/admin_product_form';
import type { TextKey } from '../../../ui/language/page_texts';
import { MAX_PRODUCT_PRICE, MAX_SIZE_STOCK, MAX_SIZE_WEIGHT } from '../../../records/product_limits';

export type FormTexts = ReturnType<typeof useTexts<(typeof ADMIN_PRODUCT_FORM_TEXTS)['english']>>;

/** every problem the validators and the picture store word, with the values its words carry */
const PROBLEMS: readonly (readonly [TextKey<typeof ADMIN_PRODUCT_FORM_TEXTS>, { most: number }?])[] = [
  ['required'],
  ['validNumber'],
  ['priceAtLeastZero'],
  ['priceAtMost', { most: MAX_PRODUCT_PRICE }],
  ['stockAtLeastZero'],
  ['stockAtMost', { most: MAX_SIZE_STOCK }],
  ['weightAboveZero'],
  ['weightAtMost', { most: MAX_SIZE_WEIGHT }],
  ['cannotStore'],
  ['tooLargeToStore'],
  ['signInToAdd'],
  ['notSent'],
];

const inEnglish = (key: TextKey<typeof ADMIN_PRODUCT_FORM_TEXTS>, values?: { most: number }) =>
  ADMIN_PRODUCT_FORM_TEXTS.english[key].replace('{{most}}', String(values?.most ?? ''));

/** a validator's English problem in the page's language; a problem without a text stays as worded */
export function problemText(problem: string, t: FormTexts): string {
  const known = PROBLEMS.find(([key, values]) => inEnglish(key, values) === problem);
  return known === undefined ? problem : t(known[0], known[1]);
}
