/** Which texts make the about and policy pages, and how a body falls into its blocks. */
import type { TextKey } from '../../ui/language/page_texts';
import type { APP_INFO_TEXTS } from '../../ui/language/texts/app_info';
import { ABOUT_PATH, PRIVACY_PATH, REFUND_POLICY_PATH, SHIPPING_POLICY_PATH, TERMS_PATH, type InfoPath } from '../../ui/paths/customer_paths';

type InfoKey = TextKey<typeof APP_INFO_TEXTS>;

/** Each page's title and body among the texts. */
export const INFO_PAGES: Record<InfoPath, { readonly title: InfoKey; readonly body: InfoKey }> = {
  [ABOUT_PATH]: { title: 'aboutTitle', body: 'aboutBody' },
  [REFUND_POLICY_PATH]: { title: 'refundTitle', body: 'refundBody' },
  [SHIPPING_POLICY_PATH]: { title: 'shippingTitle', body: 'shippingBody' },
  [TERMS_PATH]: { title: 'termsTitle', body: 'termsBody' },
  [PRIVACY_PATH]: { title: 'privacyTitle', body: 'privacyBody' },
};

/** The page's title and body in the texts given, naming the support address. */
export function infoText(t: (key: InfoKey, values?: { email: string }) => string, path: InfoPath, supportEmail: string) {
  const { title, body } = INFO_PAGES[path];
  return { title: t(title), body: t(body, { email: supportEmail }) };
}

export interface InfoBlock {
  /** the block's own heading ("Payments"), or null for a plain paragraph */
  readonly heading: string | null;
  readonly text: string;
}

/**
 * The text in its blocks (split at blank lines). A block's first line is its heading when more
 * lines follow it and it reads as a title: no bullet, no colon, no closing punctuation (the Devanagari full stop too).
 */
export function infoBlocks(body: string): InfoBlock[] {
  return body
    .split(/\n\s*\n/)
    .filter((block) => block.trim() !== '')
    .map((block) => {
      const [first = '', ...rest] = block.split('\n');
      const isHeading = rest.length > 0 && !/^[•-]/.test(first) && !/[:.!?।]/.test(first);
      return isHeading ? { heading: first, text: rest.join('\n') } : { heading: null, text: block };
    });
}
