/** Build steps that make the first page start sooner on a phone. */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { OutputBundle } from 'rolldown';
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

/** What one kind of start fetches ahead: the first page's code with its stylesheets, and its font weights. */
export interface StartPlan {
  /** the paths of this start, as an anchored regular expression */
  paths: string;
  /** whether the start has a stored sign-in */
  signedIn: boolean;
  /** source paths of the modules the first page runs (with what they import) */
  modules: readonly string[];
  /** the Poppins weights the first page draws */
  fontWeights: readonly number[];
}

export interface StartPreloadOptions {
  /** modules every start runs (the root, the adapters), preloaded from the page itself */
  common: readonly string[];
  starts: readonly StartPlan[];
  /** the local storage key of a stored sign-in, or null when the build cannot tell */
  sessionKey: string | null;
}

type Chunk = Extract<OutputBundle[string], { type: 'chunk' }>;
type Preload = { rel: 'modulepreload' | 'preload'; href: string; as?: 'style' | 'font'; type?: string };

/** The chunks of `modules` and everything they import, less those in `done` (already fetched). */
function chunkClosure(chunks: readonly Chunk[], modules: readonly string[], done: Set<string>): Chunk[] {
  const found: Chunk[] = [];
  const visit = (chunk: Chunk | undefined) => {
    if (!chunk || done.has(chunk.fileName)) return;
    done.add(chunk.fileName);
    found.push(chunk);
    for (const i of chunk.imports) visit(chunks.find((c) => c.fileName === i));
  };
  for (const m of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(m)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(m)));
    // a moved or renamed page would otherwise silently lose its preloads
    if (!chunk) throw new Error(`start preloads: no chunk holds ${m}`);
    visit(chunk);
  }
  return found;
}

/**
 * Lets the page fetch what its start needs while the entry is still arriving, rather than
 * after the code asks. The modules of every start are preloaded by the page shell; what depends
 * on the first page and on a stored sign-in (its code, its stylesheets, its fonts) is preloaded
 * by a small script the shell loads next to the entry, since the shell is the same for every path.
 */
export function startPreloads(options: StartPreloadOptions): Plugin {
  /** the entry, what it imports and the common modules: fetched by every start */
  const commonFiles = (chunks: readonly Chunk[]) => {
    const entry = chunks.find((c) => c.isEntry);
    const done = new Set<string>([entry?.fileName ?? '', ...(entry?.imports ?? [])]);
    return { done, preloads: chunkClosure(chunks, options.common, done) };
  };
  return {
    name: 'orvix-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const { preloads } = commonFiles(Object.values(ctx.bundle).flatMap((f) => (f.type === 'chunk' ? [f] : [])));
        // the stylesheets of those modules are needed by every first page, so they are linked outright
        const styles = [...new Set(preloads.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))];
        return [
          { tag: 'script', attrs: { async: true, src: `/${START_SCRIPT}` }, injectTo: 'head-prepend' as const },
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...preloads.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${c.fileName}` }, injectTo: 'head' as const })),
        ];
      },
    },
    generateBundle(_options, bundle) {
      const fonts = new Map<number, string>();
      for (const f of Object.values(bundle)) {
        const weight = /poppins-latin-(\d+)-normal-[\w-]+\.woff2$/.exec(f.fileName)?.[1];
        if (f.type === 'asset' && weight) fonts.set(Number(weight), f.fileName);
      }
      const chunks = Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? [f] : []));
      const { done } = commonFiles(chunks);
      const plans = options.starts.map((start) => {
        const code = chunkClosure(chunks, start.modules, new Set(done));
        const styles = [...new Set(code.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))];
        const files: Preload[] = [
          ...styles.map((f): Preload => ({ rel: 'preload', as: 'style', href: `/${f}` })),
          ...start.fontWeights.flatMap((w): Preload[] => (fonts.has(w) ? [{ rel: 'preload', as: 'font', type: 'font/woff2', href: `/${fonts.get(w)}` }] : [])),
          ...code.map((c): Preload => ({ rel: 'modulepreload', href: `/${c.fileName}` })),
        ];
        return { paths: start.paths, signedIn: start.signedIn, files };
      });
      this.emitFile({ type: 'asset', fileName: START_SCRIPT, source: startScript(plans, options.sessionKey) });
    },
  };
}

/** Not hashed: the shell names it, and the shell is never cached. */
const START_SCRIPT = 'start-preloads.js';

function startScript(plans: readonly { paths: string; signedIn: boolean; files: readonly Preload[] }[], sessionKey: string | null): string {
  return `(function () {
  var LINKS_PER_TASK = 6;
  var plans = ${JSON.stringify(plans)};
  var key = ${JSON.stringify(sessionKey)};
  var signedIn = false;
  try { signedIn = key !== null && localStorage.getItem(key) !== null; } catch (e) {}
  for (var i = 0; i < plans.length; i++) {
    var plan = plans[i];
    if (plan.signedIn !== signedIn || !new RegExp(plan.paths).test(location.pathname)) continue;
    // a few links per task: each one costs the page's thread a little, and a phone's is slow
    var add = function (from) {
      var links = document.createDocumentFragment();
      plan.files.slice(from, from + LINKS_PER_TASK).forEach(function (f) {
        var link = document.createElement('link');
        link.rel = f.rel;
        link.href = f.href;
        if (f.as) link.as = f.as;
        if (f.type) link.type = f.type;
        link.crossOrigin = '';
        links.appendChild(link);
      });
      document.head.appendChild(links);
      if (from + LINKS_PER_TASK < plan.files.length) setTimeout(add, 0, from + LINKS_PER_TASK);
    };
    add(0);
    return;
  }
})();
`;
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
