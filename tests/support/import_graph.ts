/**
 * The modules a source file loads when run: its static and dynamic imports, followed through
 * our own files. Type-only imports load nothing and are left out.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

export interface ImportGraph {
  /** our files reached, relative to the repository root */
  readonly files: ReadonlySet<string>;
  /** the packages and Node modules imported, as written ("firebase-admin/app", "node:fs") */
  readonly packages: ReadonlySet<string>;
}

const SPECIFIERS = [
  /^\s*import\s+(?!type\s)[^'";]*?from\s+['"]([^'"]+)['"]/gm,
  /^\s*import\s+['"]([^'"]+)['"]/gm,
  /^\s*export\s+(?!type\s)[^'";]*?from\s+['"]([^'"]+)['"]/gm,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
];

function resolveFile(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, resolve(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`${from} imports ${specifier}, which is not there`);
}

export function importGraph(entry: string, root = process.cwd()): ImportGraph {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    const rel = relative(root, file);
    if (files.has(rel)) return;
    files.add(rel);
    const source = readFileSync(file, 'utf8').replace(/^\s*\/\/.*$/gm, '');
    for (const pattern of SPECIFIERS) {
      for (const m of source.matchAll(pattern)) {
        const specifier = m[1]!;
        if (specifier.startsWith('.')) visit(resolveFile(file, specifier));
        else packages.add(specifier);
      }
    }
  };
  visit(resolve(root, entry));
  return { files, packages };
}
