/** Where product pictures may come from, as the form checks it and the policies of both shops load them. */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { imgSrc, isAllowedPicture, parsePictureHosts, STORAGE_DOWNLOAD_ORIGIN } from '../../src/platform/wire/picture_sources';
import { hostedImgSrc, hostsMissingFromHostedHeader } from '../../scripts/picture_policy';

/**
 * The shop's own origin, against which addresses without a host are judged.
 */
const SHOP = 'https://shop.example.in';
/**
 * The two setups are kept apart, one with a listed host and no bucket, the other with a bucket and
 * no hosts, so each case shows which setting lets an address through.
 */
const listed = { hosts: ['https://images.example.com'], storageBucket: null };
const cloud = { hosts: [], storageBucket: 'orvix-shop.firebasestorage.app' };

describe('a product picture address', () => {
  // Comparing the beginning of the text would not be enough. The look-alike starts with the whole
  // listed host yet belongs to another, and /media/../api/store/get starts in the media folder but
  // resolves to /api/store/get. An address starting with two slashes names another host, although
  // it looks like a path.
  it.each([
    ["the shop's own media", '/media/products/kabuli.png', listed, true],
    ["the shop's own media, written in full", `${SHOP}/media/products/kabuli.png`, listed, true],
    ['a listed host', 'https://images.example.com/p/1.jpg', listed, true],
    ['the cloud bucket', `${STORAGE_DOWNLOAD_ORIGIN}/v0/b/orvix-shop.firebasestorage.app/o/p%2F1.jpg?alt=media`, cloud, true],
    ['any other host', 'https://tracker.example.net/pixel.png', listed, false],
    ['a listed host over plain http', 'http://images.example.com/p/1.jpg', listed, false],
    ['a listed host with credentials', 'https://user:pw@images.example.com/p/1.jpg', listed, false],
    ['a look-alike of a listed host', 'https://images.example.com.evil.net/p.jpg', listed, false],
    ['another bucket of the storage', `${STORAGE_DOWNLOAD_ORIGIN}/v0/b/someone-else.appspot.com/o/x.png?alt=media`, cloud, false],
    ['the storage without a bucket of ours', `${STORAGE_DOWNLOAD_ORIGIN}/v0/b/x/o/y.png`, listed, false],
    ["another path of the shop's own origin", '/api/auth/lookup', listed, false],
    ['a way out of the media folder', '/media/../api/store/get', listed, false],
    ['a protocol-relative address', '//tracker.example.net/p.png', listed, false],
    ['a script address', 'javascript:alert(1)', listed, false],
  ])('%s', (_what, address, sources, allowed) => {
    expect(isAllowedPicture(address, sources, SHOP)).toBe(allowed);
  });
});

describe('the picture hosts setting', () => {
  it('takes https origins and names an entry that is not one', () => {
    // Spaces around an entry and a closing slash are dropped, leaving bare origins.
    expect(parsePictureHosts(' https://images.example.com , https://cdn.example.org/ ')).toEqual(['https://images.example.com', 'https://cdn.example.org']);
    expect(parsePictureHosts('')).toEqual([]);
    // Each entry breaks one rule: plain http, no scheme, a path, a wildcard. The error quotes the
    // entry, so the faulty one can be found in a longer list.
    for (const bad of ['http://images.example.com', 'images.example.com', 'https://cdn.example.org/pictures', 'https://*.example.com'])
      expect(() => parsePictureHosts(bad), bad).toThrow(`ORVIX_PICTURE_HOSTS lists "${bad}"`);
  });
});

describe("the policies' img-src", () => {
  it('names the own origin, the bucket of a cloud build and the listed hosts only', () => {
    expect(imgSrc(listed)).toEqual(["'self'", 'data:', 'blob:', 'https://images.example.com']);
    // The bucket entry ends in a slash, which in a content security policy allows whatever lies
    // below that path and leaves out other buckets on the same origin.
    expect(imgSrc(cloud)).toEqual(["'self'", 'data:', 'blob:', `${STORAGE_DOWNLOAD_ORIGIN}/v0/b/orvix-shop.firebasestorage.app/`]);
  });

  it("of the hosted shop's header is the cloud policy without a bucket name, which a static header cannot know", () => {
    // Reads the real hosting configuration relative to the working directory, so a change to its
    // img-src has to stay in step with imgSrc.
    const firebaseJson = readFileSync('firebase.json', 'utf8');
    expect(hostedImgSrc(firebaseJson)).toEqual([...imgSrc({ hosts: [], storageBucket: null }), STORAGE_DOWNLOAD_ORIGIN]);
    // A host that is listed but not allowed by the static header is reported back, because the
    // setting alone does not change that header.
    expect(hostsMissingFromHostedHeader(['https://images.example.com'], firebaseJson)).toEqual(['https://images.example.com']);
  });
});
