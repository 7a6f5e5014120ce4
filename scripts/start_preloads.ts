/**
 * Lets the page fetch what its start needs while the entry is still arriving, rather than after
 * the code asks. What every start runs is preloaded by the page shell (its one stylesheet is
 * linked there by the bundler). What depends on the first page (its code, its fonts) is preloaded by a second
 * shell the server sends for the paths whose page does not depend on the sign-in, and otherwise
 * by a small script the shell loads first, since only the page can see a stored sign-in.
 */
import type { OutputAsset, OutputBundle } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { START_SHELLS, type StartShell } from '../server/http/start_shells.ts';

/** What one kind of start fetches ahead: the first page's code and its font weights. */
export interface StartPlan {
  name: string;
  /** the paths of this start, as an anchored regular expression */
  paths: string;
  /** whether the start has a stored sign-in */
  signedIn: boolean;
  /** source paths of the modules the first page runs (with what they import) */
  modules: readonly string[];
  /** the Poppins weights the first page draws */
  fontWeights: readonly number[];
  /** the paths that show this first page whatever the sign-in: the server sends them a shell that preloads it */
  servedAt?: string;
  /** whether a start there can still show another first page, which only the page can tell from a stored sign-in */
  signInDecides?: boolean;
}

export interface StartPreloadOptions {
  /** modules every start runs (the root, the adapters), preloaded from the page itself */
  common: readonly string[];
  starts: readonly StartPlan[];
  /** the local storage key of a stored sign-in, or null when the build cannot tell */
  sessionKey: string | null;
}

/** Not hashed: the shell names it, and the shell is never cached. */
const START_SCRIPT = 'start-preloads.js';

type Chunk = Extract<OutputBundle[string], { type: 'chunk' }>;
type Preload = { rel: 'modulepreload' | 'preload'; href: string; as?: 'font'; type?: string };

/** `from` and every chunk they import, less those in `done` (already fetched). */
function withImports(chunks: readonly Chunk[], from: readonly (Chunk | undefined)[], done: Set<string>): Chunk[] {
  const found: Chunk[] = [];
  const visit = (chunk: Chunk | undefined) => {
    if (!chunk || done.has(chunk.fileName)) return;
    done.add(chunk.fileName);
    found.push(chunk);
    for (const i of chunk.imports) visit(chunks.find((c) => c.fileName === i));
  };
  from.forEach(visit);
  return found;
}

/** The chunks of `modules` and everything they import, less those in `done`. */
function chunkClosure(chunks: readonly Chunk[], modules: readonly string[], done: Set<string>): Chunk[] {
  const found = modules.map((m) => {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(m)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(m)));
    // a moved or renamed page would otherwise silently lose its preloads
    if (!chunk) throw new Error(`start preloads: no chunk holds ${m}`);
    return chunk;
  });
  return withImports(chunks, found, done);
}

const bySize = (a: Chunk, b: Chunk) => b.code.length - a.code.length;
const chunksOf = (bundle: OutputBundle) => Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? [f] : []));

function linkTag(p: Preload): string {
  const attrs = [`rel="${p.rel}"`, `href="${p.href}"`, p.as ? `as="${p.as}"` : '', p.type ? `type="${p.type}"` : '', 'crossorigin'];
  return `<link ${attrs.filter(Boolean).join(' ')}>`;
}

export function startPreloads(options: StartPreloadOptions): Plugin {
  /** what the entry imports and the common modules, fetched by every start, and what that leaves out of the plans */
  const commonFiles = (chunks: readonly Chunk[]) => {
    const entry = chunks.find((c) => c.isEntry);
    const done = new Set<string>([entry?.fileName ?? '']);
    const imported = withImports(chunks, entry?.imports.map((i) => chunks.find((c) => c.fileName === i)) ?? [], done);
    return { done, preloads: [...imported, ...chunkClosure(chunks, options.common, done)] };
  };
  return {
    name: 'orvix-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        if (!ctx.bundle) return [];
        const { preloads } = commonFiles(chunksOf(ctx.bundle));
        return [
          // first in the page, the largest first: the browser asks for a page's scripts only after it
          // has read up to them, and on a slow network the largest decides when the page can start
          ...[...preloads]
            .sort(bySize)
            .map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${c.fileName}` }, injectTo: 'head-prepend' as const })),
          { tag: 'script', attrs: { async: true, src: `/${START_SCRIPT}` }, injectTo: 'head' as const },
        ];
      },
    },
    generateBundle: {
      // after the shell is written
      order: 'post',
      handler(_options, bundle) {
        const fonts = new Map<number, string>();
        for (const f of Object.values(bundle)) {
          const weight = /poppins-basic-(\d+)-normal-[\w-]+\.woff2$/.exec(f.fileName)?.[1];
          if (f.type === 'asset' && weight) fonts.set(Number(weight), f.fileName);
        }
        const chunks = chunksOf(bundle);
        const { done } = commonFiles(chunks);
        const plans = options.starts.map((start) => {
          // the largest first: on a slow network it decides when the page can start
          const code = chunkClosure(chunks, start.modules, new Set(done)).sort(bySize);
          const files: Preload[] = [
            ...code.map((c): Preload => ({ rel: 'modulepreload', href: `/${c.fileName}` })),
            ...start.fontWeights.flatMap((w): Preload[] =>
              fonts.has(w) ? [{ rel: 'preload', as: 'font', type: 'font/woff2', href: `/${fonts.get(w)}` }] : [],
            ),
          ];
          return { ...start, files };
        });
        this.emitFile({ type: 'asset', fileName: START_SCRIPT, source: startScript(plans, options.sessionKey) });
        const shell = bundle['index.html'] as OutputAsset | undefined;
        if (!shell) return;
        const shells: StartShell[] = [];
        for (const plan of plans) {
          if (!plan.servedAt) continue;
          const file = `start/${plan.name}.html`;
          const links = `<meta name="orvix-start" content="${plan.name}">${plan.files.map(linkTag).join('')}`;
          // right after what every start fetches, in the start script's place unless only the page can choose
          const script = /<script async src="\/start-preloads\.js"><\/script>/;
          if (!script.test(String(shell.source))) throw new Error('start preloads: the shell has no start script');
          const source = String(shell.source).replace(script, (tag) => links + (plan.signInDecides ? tag : ''));
          this.emitFile({ type: 'asset', fileName: file, source });
          shells.push({ paths: plan.servedAt, file });
        }
        this.emitFile({ type: 'asset', fileName: START_SHELLS, source: JSON.stringify(shells) });
      },
    },
  };
}

function startScript(plans: readonly { name: string; paths: string; signedIn: boolean; files: readonly Preload[] }[], sessionKey: string | null): string {
  return `(function () {
  var LINKS_PER_TASK = 6;
  var plans = ${JSON.stringify(plans.map(({ name, paths, signedIn, files }) => ({ name, paths, signedIn, files })))};
  var key = ${JSON.stringify(sessionKey)};
  var signedIn = false;
  try { signedIn = key !== null && localStorage.getItem(key) !== null; } catch (e) {}
  var served = document.querySelector('meta[name="orvix-start"]');
  for (var i = 0; i < plans.length; i++) {
    var plan = plans[i];
    if (plan.signedIn !== signedIn || !new RegExp(plan.paths).test(location.pathname)) continue;
    // the server's shell for this path already asked for it
    if (served && served.getAttribute('content') === plan.name) return;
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
