/**
 * Chunking for a fast start on a phone. Left alone, the bundler splits every module that the
 * entry and a lazy page share into a chunk of its own: a start asked for some thirty files of one
 * to three kilobytes, and on a mobile network each costs a round trip (six at a time over
 * HTTP/1.1). Here what every start runs goes into one chunk, what only one first page runs into
 * one chunk for that page, and what some first pages share into one chunk for them.
 */
import { resolve } from 'node:path';
import type { ChunkingContext, CodeSplittingOptions, ModuleInfo } from 'rolldown';

export interface StartChunkOptions {
  /** source paths of what every start runs: the entry and the modules it fetches first */
  common: readonly string[];
  /** per first page, a chunk name and the source paths of its modules */
  pages: readonly { name: string; modules: readonly string[] }[];
}

/** Pieces some first pages share that are smaller than this (source bytes) go with the start: a file of their own would cost more than they weigh. */
const OWN_CHUNK_FROM = 4096;

type Lookup = (id: string) => Pick<ModuleInfo, 'importedIds' | 'code'> | null;

/** `ids` and every module they import statically. */
function staticClosure(ids: readonly string[], info: Lookup): Set<string> {
  const seen = new Set<string>();
  const stack = [...ids];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    const module = info(id);
    if (!module) continue;
    seen.add(id);
    stack.push(...module.importedIds);
  }
  return seen;
}

/** Which chunk each module of a start goes to; other modules are left to the bundler. */
export function assignStartChunks(options: StartChunkOptions, info: Lookup): Map<string, string> {
  const common = staticClosure(
    options.common.map((p) => resolve(p)),
    info,
  );
  const pages = options.pages
    .map((p) => ({
      name: p.name,
      modules: staticClosure(
        p.modules.map((m) => resolve(m)),
        info,
      ),
    }))
    // a chunk takes what its modules import, so a page's own libraries would go with it, and every
    // other page using them would fetch that page's code too: such a page is left to the bundler
    .filter((p) => ![...p.modules].some((id) => !common.has(id) && id.includes('/node_modules/')));
  const chunkOf = new Map<string, string>([...common].map((id) => [id, 'start']));
  /** the size of each chunk of pieces some first pages share */
  const shared = new Map<string, number>();
  for (const page of pages) {
    for (const id of page.modules) {
      if (chunkOf.has(id)) continue;
      const owners = pages.filter((other) => other.modules.has(id)).map((other) => other.name);
      const chunk = owners.length > 1 && owners.length === pages.length ? 'start' : owners.join('-');
      chunkOf.set(id, chunk);
      if (owners.length > 1 && chunk !== 'start') shared.set(chunk, (shared.get(chunk) ?? 0) + (info(id)?.code?.length ?? 0));
    }
  }
  for (const [id, chunk] of chunkOf) {
    if ((shared.get(chunk) ?? Infinity) < OWN_CHUNK_FROM) chunkOf.set(id, 'start');
  }
  return chunkOf;
}

export function startChunks(options: StartChunkOptions): CodeSplittingOptions {
  let chunkOf: Map<string, string> | null = null;
  const chunkFor = (id: string, ctx: ChunkingContext) => {
    chunkOf ??= assignStartChunks(options, (m) => ctx.getModuleInfo(m));
    return chunkOf.get(id) ?? null;
  };
  const owners = (chunk: string | null) => (chunk === null ? 0 : chunk === 'start' ? Infinity : chunk.split('-').length);
  // A group also takes what its modules import, so the chunks more pages share are formed first:
  // what a module imports is shared by at least the pages that share the module.
  const byOwners = [Infinity, ...options.pages.map((_, i) => options.pages.length - i)];
  return {
    groups: byOwners.map((count, i) => ({
      debugName: count === Infinity ? 'start' : `shared by ${count} first pages`,
      name: (id: string, ctx: ChunkingContext) => {
        const chunk = chunkFor(id, ctx);
        return owners(chunk) === count ? chunk : null;
      },
      priority: byOwners.length - i,
    })),
  };
}
