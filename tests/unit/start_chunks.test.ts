/*
 * Checks how modules are shared out among the chunks loaded at start, using a made-up import graph
 * instead of a real build. The graph answers a module id with its imports and a text of the wanted
 * length, assignStartChunks walks it from the common and page entries, and the resulting map is
 * turned back into project paths for comparing. A module absent from the map was left to the
 * bundler. The tests use the same graph and change only the list of first pages, which alone moves
 * a module from one chunk to another.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assignStartChunks } from '../../scripts/start_chunks';

/** A small module graph: ids are paths under the project, each with what it imports and its size. */
function graph(modules: Record<string, { imports?: string[]; size?: number }>) {
  // Ids are absolute, so each name is resolved before comparing; an id outside the graph gives
  // null.
  return (id: string) => {
    const name = Object.keys(modules).find((m) => resolve(m) === id);
    if (!name) return null;
    // Only the length of the text matters, as the module's size; it is 100 when none is given.
    return { importedIds: (modules[name]!.imports ?? []).map((m) => resolve(m)), code: 'x'.repeat(modules[name]!.size ?? 100) };
  };
}

/**
 * Cuts the project folder and the separator after it off each id.
 */
const at = (chunks: Map<string, string>) => Object.fromEntries([...chunks].map(([id, chunk]) => [id.slice(resolve('.').length + 1), chunk]));

describe('start chunks', () => {
  const info = graph({
    'src/main.tsx': { imports: ['src/app.tsx', 'node_modules/react/index.js'] },
    'src/app.tsx': { imports: ['src/ui/kit.ts'] },
    'node_modules/react/index.js': {},
    'src/ui/kit.ts': {},
    'src/login.tsx': { imports: ['src/ui/kit.ts', 'src/auth.ts', 'src/small.ts', 'src/large.ts'] },
    'src/auth.ts': {},
    'src/home.tsx': { imports: ['src/small.ts', 'src/large.ts', 'src/pair.ts', 'node_modules/react/index.js'] },
    'src/cart.tsx': { imports: ['src/small.ts', 'src/pair.ts'] },
    'src/pair.ts': { size: 300 },
    'src/small.ts': { size: 500 },
    'src/large.ts': { size: 6000 },
    'src/product.tsx': { imports: ['src/large.ts', 'node_modules/toolkit/button.js'] },
    'node_modules/toolkit/button.js': {},
  });
  const pages = [
    { name: 'login', modules: ['src/login.tsx'] },
    { name: 'home', modules: ['src/home.tsx'] },
  ];

  // kit.ts is imported by the login page too, but app.tsx already brings it into every start.
  // pair.ts belongs to home alone here, because the cart page is not among the first pages.
  it('puts what every start runs in one chunk, each first page in its own, and what pages share by its size', () => {
    expect(at(assignStartChunks({ common: ['src/main.tsx'], pages }, info))).toEqual({
      'src/main.tsx': 'start',
      'src/app.tsx': 'start',
      'node_modules/react/index.js': 'start',
      'src/ui/kit.ts': 'start',
      'src/login.tsx': 'login',
      'src/auth.ts': 'login',
      'src/home.tsx': 'home',
      // shared by every first page: what every start runs
      'src/small.ts': 'start',
      'src/large.ts': 'start',
      'src/pair.ts': 'home',
    });
  });

  it('gives what some first pages share a chunk of theirs when it is large, and leaves a page with libraries of its own to the bundler', () => {
    const three = [...pages, { name: 'product', modules: ['src/product.tsx'] }, { name: 'cart', modules: ['src/cart.tsx'] }];
    const chunks = at(assignStartChunks({ common: ['src/main.tsx'], pages: three }, info));
    expect(chunks['src/product.tsx']).toBeUndefined();
    expect(chunks['node_modules/toolkit/button.js']).toBeUndefined();
    // large is shared by login and home, pair by home and the cart page, small by all three (product
    // is left out); pair is too small for a file of its own
    expect([chunks['src/large.ts'], chunks['src/pair.ts'], chunks['src/small.ts'], chunks['src/home.tsx']]).toEqual(['login-home', 'start', 'start', 'home']);
  });

  // With one page, "shared by every first page" would hold for all its modules and draw them into
  // the start chunk; they must stay with home.
  it('keeps a lone first page in its own chunk', () => {
    const chunks = at(assignStartChunks({ common: ['src/main.tsx'], pages: [pages[1]!] }, info));
    expect([chunks['src/home.tsx'], chunks['src/large.ts'], chunks['src/app.tsx']]).toEqual(['home', 'home', 'start']);
  });
});
