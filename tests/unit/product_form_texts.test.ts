/** The product form's problems and refusals in the chosen language: every validator's words have a text, values filled in. */
import { describe, expect, it } from 'vitest';
import { uploadPicture } from '../../src/platform/media';
import { numberProblem, priceProblem, requiredProblem, stockProblem, weightProblem } from '../../src/records/product_form_map';
import { problemText, type FormTexts } from '../../src/screens/admin/product_form/form_texts';
import { PictureRefused } from '../../src/screens/admin/product_form/picture_prepare';
import { ADMIN_PRODUCT_FORM_TEXTS } from '../../src/ui/language/texts/admin_product_form';
import { texts as GUJARATI } from '../../src/ui/language/catalogues/gu/admin_product_form';

/** the texts as the page reads them, values filled in, without the hook */
const textsOf =
  (texts: Readonly<Record<string, string>>): FormTexts =>
  (key, values) =>
    texts[key]!.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values?.[name]));
/**
 * Both readers take the same keys and differ just in the table they look in.
 */
const english = textsOf(ADMIN_PRODUCT_FORM_TEXTS.english);
const gujarati = textsOf(GUJARATI);

describe('the product form’s problems', () => {
  // The limits are tested one step past the edge: 100001 against 100000 for the price, 1000001
  // against 1000000 for stock and weight. Zero is treated differently: a weight of 0 is a problem,
  // while the price and stock messages ask for 0 or more.
  it.each<[string, string | null, string]>([
    ['required', requiredProblem(' '), 'જરૂરી છે'],
    ['not a number', numberProblem('12,5'), 'સાચો આંકડો લખો'],
    ['negative price', priceProblem('-1'), '0 કે તેથી વધુ ભાવ લખો'],
    ['price past the limit', priceProblem('100001'), 'વધુમાં વધુ ₹100000નો ભાવ લખો'],
    ['negative stock', stockProblem('-1'), '0 કે તેથી વધુ સ્ટોક લખો'],
    ['stock past the limit', stockProblem('1000001'), 'વધુમાં વધુ 1000000 સ્ટોક લખો'],
    ['no weight', weightProblem('0'), '0 થી વધુ વજન લખો'],
    ['weight past the limit', weightProblem('1000001'), 'વધુમાં વધુ 1000000 વજન લખો'],
  ])('%s reads in Gujarati and stays as worded in English', (_, problem, inGujarati) => {
    // A validator returns null when the value is fine, so this must hold before the problem can be
    // worded.
    expect(problem).not.toBeNull();
    // This is the check that proves a text was found. The English one below would also pass for an
    // unknown problem, since those are shown as worded.
    expect(problemText(problem!, gujarati)).toBe(inGujarati);
    expect(problemText(problem!, english)).toBe(problem);
  });

  it('the picture store’s refusal reads in Gujarati', async () => {
    // no picture store is installed here, so the port refuses as it would on a build without one
    const refusal = await uploadPicture(new Blob(['x']), 'image/jpeg').then(String, (e: Error) => e.message);
    // The message is taken from the rejection. Had the upload succeeded, its result would be
    // turned into text and fail to match.
    expect(problemText(refusal, gujarati)).toBe('અહીં ફોટા સેવ થઈ શકતા નથી');
  });

  it('a problem without a text is shown as worded', () => {
    // The fallback keeps a new validator message readable, though untranslated, until it has a
    // text.
    expect(problemText('Something new', gujarati)).toBe('Something new');
  });
});

describe('a refused picture', () => {
  const file = (name: string, bytes: number) => new File([new Uint8Array(bytes)], name, { type: 'text/plain' });

  // The second column is typed from the constructor, so a reason that is renamed or removed there
  // stops this table from type-checking.
  it.each<[string, ConstructorParameters<typeof PictureRefused>[1], string, string]>([
    ['notes.txt', 'notAPicture', 'notes.txt is not a picture. Choose a JPEG, PNG or WebP photo.', 'notes.txt ફોટો નથી. JPEG, PNG કે WebP ફોટો પસંદ કરો.'],
    ['big.png', 'tooLarge', 'big.png is too large (2 MB). Choose a picture of at most 20 MB.', 'big.png બહુ મોટી છે (2 MB). વધુમાં વધુ 20 MBનો ફોટો પસંદ કરો.'],
    ['', 'unreadable', 'The file could not be read as a picture.', 'આ ફાઇલ ફોટા તરીકે વાંચી ન શકાઈ.'],
    ['wide.png', 'staysTooLarge', 'wide.png stays over 1 MB even when made smaller.', 'wide.png નાની કર્યા પછી પણ 1 MBથી મોટી રહે છે.'],
  ])('%j %s is told in English and Gujarati', (name, reason, inEnglish, inGujarati) => {
    // The file is 2 MB in each case, well under the 20 MB named in the message, and big.png is
    // still told to be too large. The reason passed in picks the sentence; the file supplies the
    // name and size.
    const refused = new PictureRefused(file(name, 2 * 1024 * 1024), reason);
    expect([refused.words(english), refused.words(gujarati)]).toEqual([inEnglish, inGujarati]);
  });
});
