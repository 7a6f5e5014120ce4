/**
 * Product pictures in the build. The app's form checks addresses against the listed hosts
 * (ORVIX_PICTURE_HOSTS). The hosted shop's static header (firebase.json) cannot name the
 * project's storage bucket, so a cloud build's shell adds its own img-src naming the bucket and
 * the listed hosts; both policies hold, so the build stops when firebase.json's img-src lacks a
 * listed host, which the hosted header would block.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { imgSrc, parsePictureHosts, STORAGE_DOWNLOAD_ORIGIN, type PictureSources } from '../src/platform/wire/picture_sources.ts';

/** the picture hosts of the setting, checked */
export function pictureHostsSetting(env: Record<string, string | undefined>): string[] {
  return parsePictureHosts(env.ORVIX_PICTURE_HOSTS ?? '');
}

/** the img-src sources of the hosted header firebase.json sends with every path */
export function hostedImgSrc(firebaseJson: string): string[] {
  const hosting = (JSON.parse(firebaseJson) as { hosting?: { headers?: { source: string; headers: { key: string; value: string }[] }[] } }).hosting;
  const csp = hosting?.headers?.find((h) => h.source === '**')?.headers.find((h) => h.key === 'Content-Security-Policy')?.value ?? '';
  const directive = csp.split(';').find((d) => d.trim().startsWith('img-src'));
  return directive ? directive.trim().split(/\s+/).slice(1) : [];
}

/** the hosts of the setting that the hosted header would block */
export function hostsMissingFromHostedHeader(hosts: readonly string[], firebaseJson: string): string[] {
  const allowed = hostedImgSrc(firebaseJson);
  return hosts.filter((h) => !allowed.includes(h));
}

export function cloudPicturePolicy(sources: PictureSources, firebaseJsonPath = 'firebase.json'): Plugin {
  return {
    name: 'orvix-cloud-picture-policy',
    apply: 'build',
    buildStart() {
      const missing = hostsMissingFromHostedHeader(sources.hosts, readFileSync(firebaseJsonPath, 'utf8'));
      if (missing.length > 0) {
        throw new Error(
          `ORVIX_PICTURE_HOSTS lists ${missing.join(', ')}, which firebase.json's img-src does not: add them there (after ${STORAGE_DOWNLOAD_ORIGIN})`,
        );
      }
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: `img-src ${imgSrc(sources).join(' ')}` }, injectTo: 'head-prepend' }];
    },
  };
}
