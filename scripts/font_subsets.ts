/**
 * The shop's text is almost all plain ASCII, but each Poppins file carries every Latin letter:
 * the build splits each weight into the characters the pages draw (about half the bytes, and
 * what a start preloads) and the rest, which the browser fetches only for a page that shows one
 * of them, such as a name with an accent.
 */
import { createHash } from 'node:crypto';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** The characters the pages draw: ASCII, the no-break space and the typographic marks the texts use (× – — ‘ ’ “ ” • …). */
const BASIC_RANGE = 'U+0020-007E,U+00A0,U+00D7,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026';
/** The rest of what the Latin file holds. */
const REST_RANGE =
  'U+0000-001F,U+00A1-00D6,U+00D8-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-2012,U+2015-2017,U+201A-201B,U+201E-2021,U+2023-2025,U+2027-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

const FULL_FONT = /^assets\/poppins-latin-(\d+)-normal-[\w-]+\.woff2$/;

/** Every character of a range list such as BASIC_RANGE. */
function charactersOf(ranges: string): string {
  return ranges
    .split(',')
    .flatMap((range) => {
      const [from, to = from] = range.replace(/U\+/g, '').split('-');
      const start = parseInt(from!, 16);
      return Array.from({ length: parseInt(to, 16) - start + 1 }, (_, i) => String.fromCodePoint(start + i));
    })
    .join('');
}

export function fontSubsets(): Plugin {
  return {
    name: 'orvix-font-subsets',
    apply: 'build',
    generateBundle: {
      // once the stylesheet is written
      order: 'post',
      async handler(_options, bundle) {
        const basicFiles = new Map<string, string>();
        for (const file of Object.values(bundle)) {
          const weight = FULL_FONT.exec(file.fileName)?.[1];
          if (file.type !== 'asset' || !weight) continue;
          const basic = await subsetFont(Buffer.from(file.source as Uint8Array), charactersOf(BASIC_RANGE), { targetFormat: 'woff2' });
          const hash = createHash('sha256').update(basic).digest('base64url').slice(0, 8);
          const fileName = `assets/poppins-basic-${weight}-normal-${hash}.woff2`;
          this.emitFile({ type: 'asset', fileName, source: basic });
          basicFiles.set(file.fileName, fileName);
        }
        if (basicFiles.size === 0) return;
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
          const css = String(file.source);
          // each face of a full file becomes its rest, after a face of the basic file
          file.source = css.replace(/@font-face\{[^}]*\}/g, (face) => {
            const full = [...basicFiles.keys()].find((f) => face.includes(`/${f}`));
            if (!full) return face;
            const rest = face.replace(/\}$/, `;unicode-range:${REST_RANGE}}`);
            const basic = face.replace(`/${full}`, `/${basicFiles.get(full)}`).replace(/\}$/, `;unicode-range:${BASIC_RANGE}}`);
            return basic + rest;
          });
        }
      },
    },
  };
}
