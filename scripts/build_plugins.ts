/** Build steps that make the first page start sooner on a phone. */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks every chunk so Chromium compiles its functions while it downloads, off the page's
 * thread, instead of one by one on first call: the start of a page is mostly first calls.
 * Added to the written files, since minification would drop the comment and the bundler
 * still prepends its own code to chunks after generating them.
 */
export function compileHints(): Plugin {
  return {
    name: 'orvix-compile-hints',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const path = join(dir, file.fileName);
        writeFileSync(path, COMPILE_HINT + readFileSync(path, 'utf8'));
        const mapPath = `${path}.map`;
        if (!existsSync(mapPath)) continue;
        // the hint is one more line at the top
        const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapPath, JSON.stringify(map));
      }
    },
  };
}

/**
 * Writes the page's icon into the shell itself: browsers ask for it while the first page is still
 * arriving, and on a phone's network every request then costs the page a round trip.
 */
export function inlineIcon(file = 'public/icon.svg'): Plugin {
  return {
    name: 'orvix-inline-icon',
    apply: 'build',
    transformIndexHtml(html) {
      const link = '<link rel="icon" type="image/svg+xml" href="/icon.svg" />';
      if (!html.includes(link)) throw new Error(`inline icon: the shell has no ${link}`);
      const svg = readFileSync(file, 'utf8').replace(/>\s+</g, '><').trim();
      return html.replace(link, link.replace('/icon.svg', `data:image/svg+xml,${encodeURIComponent(svg)}`));
    },
  };
}

const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest|txt)$/;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, at the
 * strongest settings, so the server sends them without compressing on each request. A copy that
 * would not be smaller is left out.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvix-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // after every plugin has written its files
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const name of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
          const path = join(outDir, name);
          if (!COMPRESSIBLE.test(name) || !statSync(path).isFile()) continue;
          const body = readFileSync(path);
          const brotli = brotliCompressSync(body, {
            params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length },
          });
          const gzip = gzipSync(body, { level: 9 });
          if (brotli.length < body.length) writeFileSync(`${path}.br`, brotli);
          if (gzip.length < body.length) writeFileSync(`${path}.gz`, gzip);
        }
      },
    },
  };
}

/**
 * Opens the connections to the hosted services while the start's code arrives: a start's first
 * reads and the sign-in's check go there as soon as that code runs, and on a phone a new
 * connection costs them two or three round trips first.
 */
export function preconnect(origins: readonly string[]): Plugin {
  return {
    name: 'orvix-preconnect',
    apply: 'build',
    transformIndexHtml: () => origins.map((href) => ({ tag: 'link', attrs: { rel: 'preconnect', href, crossorigin: true }, injectTo: 'head' as const })),
  };
}
