/** Whether a product picture address may be saved: only from the sources the shop's pages load pictures from. */
import { settings } from '../platform/settings';
import { isAllowedPicture } from '../platform/wire/picture_sources';

/** the words of the message, from the product form's texts */
type PictureWords = (key: 'picturesFrom' | 'picturesFromOwnMedia' | 'picturesFromCloud' | 'placesOr', values?: Readonly<Record<string, string>>) => string;

/** the message for an address the pages would not load, or null (an empty address is no picture) */
export function pictureAddressProblem(address: string, t: PictureWords): string | null {
  const text = address.trim();
  if (text === '') return null;
  const sources = { hosts: settings.pictureHosts, storageBucket: settings.cloud?.storageBucket || null };
  if (isAllowedPicture(text, sources, window.location.origin)) return null;
  const places = [t('picturesFromOwnMedia'), ...(sources.storageBucket ? [t('picturesFromCloud')] : []), ...sources.hosts];
  const listed = places.length === 1 ? places[0]! : t('placesOr', { some: places.slice(0, -1).join(', '), last: places.at(-1)! });
  return t('picturesFrom', { places: listed });
}
