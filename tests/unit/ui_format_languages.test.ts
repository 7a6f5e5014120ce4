/** Money, dates and ages in the chosen language: the locale's words, Latin digits, English exactly as before. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseLanguage } from '../../src/ui/language/language_choice';
import type { Language } from '../../src/ui/language/languages';
import { formatDeliveryFee, formatDiscount, formatMoney, formatMoneyGrouped } from '../../src/ui/format/money';
import { formatAge, formatDate, formatDateTime } from '../../src/ui/format/dates';

// what the switch touches of a page: its lang attribute and the letters' faces
beforeAll(() => {
  (globalThis as Record<string, unknown>).document = { documentElement: { lang: '' }, fonts: { load: () => Promise.resolve([]) } };
});
afterAll(async () => {
  await chooseLanguage('en');
  delete (globalThis as Record<string, unknown>).document;
});

const NOW = new Date(Date.UTC(2026, 6, 4, 18, 30, 0));
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;

/** everything a page may show of an order's figures, in one line per value */
function shown(): string[] {
  return [
    formatMoney(249.6),
    formatMoney(-20),
    formatMoneyGrouped(12345678.5),
    formatDiscount(12.5),
    formatDeliveryFee(0),
    formatDeliveryFee(10),
    formatDate(NOW),
    formatDateTime(new Date(NOW.getTime() + 9 * 60 * MIN + 5 * MIN)),
    formatAge(ago(30_000), NOW),
    formatAge(ago(1 * MIN), NOW),
    formatAge(ago(5 * MIN), NOW),
    formatAge(ago(60 * MIN), NOW),
    formatAge(ago(2 * 60 * MIN), NOW),
    formatAge(ago(3 * 24 * 60 * MIN), NOW),
  ];
}

const ENGLISH = [
  '₹250',
  '-₹20',
  '₹1,23,45,679',
  '-₹13',
  'FREE',
  '₹10',
  '5/7/2026',
  '5/7/2026 9:05',
  'just now',
  '1 min ago',
  '5 min ago',
  '1 h ago',
  '2 h ago',
  '3 d ago',
];

describe('formats in the language shown', () => {
  it.each<[Language, string[]]>([
    [
      'hi',
      [
        '₹250',
        '-₹20',
        '₹1,23,45,679',
        '-₹13',
        'फ़्री',
        '₹10',
        '5/7/2026',
        '5/7/2026 9:05',
        'अभी-अभी',
        '1 मिनट पहले',
        '5 मिनट पहले',
        '1 घंटा पहले',
        '2 घंटे पहले',
        '3 दिन पहले',
      ],
    ],
    [
      'gu',
      [
        '₹250',
        '-₹20',
        '₹1,23,45,679',
        '-₹13',
        'ફ્રી',
        '₹10',
        '5/7/2026',
        '5/7/2026 9:05',
        'હમણાં જ',
        '1 મિનિટ પહેલાં',
        '5 મિનિટ પહેલાં',
        '1 કલાક પહેલાં',
        '2 કલાક પહેલાં',
        '3 દિવસ પહેલાં',
      ],
    ],
  ])('%s, and back to the English exactly', async (language, texts) => {
    expect(shown()).toEqual(ENGLISH);
    await chooseLanguage(language);
    const inLanguage = shown();
    expect(inLanguage).toEqual(texts);
    // the locale's own digits would read ०-९ or ૦-૯: the shop keeps Latin ones
    expect(inLanguage.join(' ')).not.toMatch(/[\u0966-\u096F\u0AE6-\u0AEF]/);
    await chooseLanguage('en');
    expect(shown()).toEqual(ENGLISH);
  });
});
