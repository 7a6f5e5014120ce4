/** Whether a product picture address may be saved: only from the sources the shop's pages load pictures from. */
import { settings } from '../platform/settings';
import { isAllowedPicture } from '../platform/wire/picture_sources';

/** the message for an address the pages would not load, or null (an empty address is no picture) */
export function pictureAddressProblem(address: string): string | null {
  const text = address.trim();
  if (text === '') return null;
  const sources = { hosts: settings.pictureHosts, storageBucket: settings.cloud?.storageBucket || null };
  if (isAllowedPicture(text, sources, window.location.origin)) return null;
  const places = ["the shop's own media (an address starting with /media/)", ...(sources.storageBucket ? ["the shop's cloud storage"] : []), ...sources.hosts];
  const listed = places.length === 1 ? places[0] : `${places.slice(0, -1).join(', ')} or ${places.at(-1)}`;
  return `Pictures can only come from ${listed}.`;
}
