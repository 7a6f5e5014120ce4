/**
 * Where product pictures may come from: the shop's own media (its "/media/" path on the shop's
 * own origin), for the cloud build its storage bucket, and the hosts the ORVIX_PICTURE_HOSTS
 * setting lists. A picture from anywhere else would make every shopper's browser call that
 * host, with the shopper's address and the shop's origin: the product form refuses such an
 * address and the pages' content security policy loads none.
 */
export const OWN_MEDIA_PATH = '/media/';
/** where the cloud storage hands out its files */
export const STORAGE_DOWNLOAD_ORIGIN = 'https://firebasestorage.googleapis.com';

export interface PictureSources {
  /** https origins, as the setting lists them */
  readonly hosts: readonly string[];
  /** the cloud build's storage bucket, or null */
  readonly storageBucket: string | null;
}

/** the setting's hosts as https origins; throws naming an entry that is not one */
export function parsePictureHosts(text: string): string[] {
  return text
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '')
    .map((entry) => {
      const url = URL.canParse(entry) ? new URL(entry) : null;
      // a plain host name: a wildcard would let the policy load what the form refuses
      const plain = url !== null && /^[a-z0-9.-]+$/.test(url.hostname);
      if (!url || !plain || url.protocol !== 'https:' || url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
        throw new Error(`ORVIX_PICTURE_HOSTS lists "${entry}": give https origins only, such as https://images.example.com`);
      }
      return url.origin;
    });
}

function bucketPath(bucket: string): string {
  return `/v0/b/${encodeURIComponent(bucket)}/`;
}

/** the sources of the content security policy's img-src */
export function imgSrc(sources: PictureSources): string[] {
  const bucket = sources.storageBucket ? [STORAGE_DOWNLOAD_ORIGIN + bucketPath(sources.storageBucket)] : [];
  // data: and blob: are pictures the page made itself (placeholders, a chosen file's preview)
  return ["'self'", 'data:', 'blob:', ...bucket, ...sources.hosts];
}

/** whether a product's picture address is one of the allowed sources; ownOrigin is the shop's */
export function isAllowedPicture(address: string, sources: PictureSources, ownOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address, ownOrigin);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.origin === new URL(ownOrigin).origin) return url.pathname.startsWith(OWN_MEDIA_PATH);
  if (url.protocol !== 'https:') return false;
  if (sources.storageBucket && url.origin === STORAGE_DOWNLOAD_ORIGIN && url.pathname.startsWith(bucketPath(sources.storageBucket))) return true;
  return sources.hosts.includes(url.origin);
}
