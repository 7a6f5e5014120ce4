/** Build steps that make the first page start sooner on a phone. */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
 * Lets the page fetch the code that every start needs (modules given by their source path,
 * with what they import) while the entry is still being run, rather than after it asks.
 * Modules that a build leaves out (the other backend's adapters) are skipped.
 */
export function startPreloads(modules: readonly string[]): Plugin {
  return {
    name: 'orvix-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? [f] : []));
        const entry = chunks.find((c) => c.isEntry);
        const done = new Set<string>([entry?.fileName ?? '', ...(entry?.imports ?? [])]);
        const files: string[] = [];
        const visit = (fileName: string) => {
          if (done.has(fileName)) return;
          done.add(fileName);
          files.push(fileName);
          for (const i of chunks.find((c) => c.fileName === fileName)?.imports ?? []) visit(i);
        };
        for (const m of modules) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(m));
          if (chunk) visit(chunk.fileName);
        }
        return files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const }));
      },
    },
  };
}
