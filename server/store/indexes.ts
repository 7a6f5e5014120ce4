/**
 * Composite indexes: the declared list (firestore.indexes.json) and the hosted store's rule for
 * when a query needs one. One field, or equality filters only, run on automatic single-field
 * indexes; equality filters together with an order or a range on another field need a declared
 * composite index (or several that merge: each holding some of the equality fields and the same
 * sort field, together holding them all).
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StoreError } from '../../src/platform/store';
import type { CompositeIndex, IndexField } from './types';

export const DEFAULT_INDEX_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '../../firestore.indexes.json');

export function parseIndexFile(text: string, source = 'firestore.indexes.json'): CompositeIndex[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error(`${source} is not valid JSON`);
  }
  const list = (json as { indexes?: unknown })?.indexes;
  if (!Array.isArray(list)) throw new Error(`${source} must hold an "indexes" list`);
  return list.map((entry: unknown, i): CompositeIndex => {
    const e = entry as { collectionGroup?: unknown; fields?: unknown };
    if (typeof e?.collectionGroup !== 'string' || !Array.isArray(e.fields) || e.fields.length < 2) {
      throw new Error(`${source}: index ${i} needs a collectionGroup and at least two fields`);
    }
    const fields = e.fields.map((f: unknown): IndexField => {
      const ff = f as { fieldPath?: unknown; order?: unknown; arrayConfig?: unknown };
      if (typeof ff?.fieldPath === 'string' && ff.order === undefined && ff.arrayConfig === 'CONTAINS') {
        return { fieldPath: ff.fieldPath, arrayConfig: 'CONTAINS' };
      }
      if (typeof ff?.fieldPath !== 'string' || (ff.order !== 'ASCENDING' && ff.order !== 'DESCENDING')) {
        throw new Error(`${source}: index ${i} has a field without fieldPath and order ASCENDING or DESCENDING (or arrayConfig CONTAINS)`);
      }
      return { fieldPath: ff.fieldPath, order: ff.order };
    });
    return { collectionGroup: e.collectionGroup, fields };
  });
}

export function loadIndexFile(path = DEFAULT_INDEX_FILE): CompositeIndex[] {
  if (!existsSync(path)) return [];
  return parseIndexFile(readFileSync(path, 'utf8'), path);
}

export interface QueryShape {
  readonly collection: string;
  readonly equalities: readonly string[];
  /** the field of an array-contains filter */
  readonly contains?: string | null;
  /** the order-by or range field and its direction */
  readonly sort: { readonly field: string; readonly order: 'ASCENDING' | 'DESCENDING' } | null;
}

function describe(shape: QueryShape): string {
  const contains = shape.contains ? [`${shape.contains} CONTAINS`] : [];
  const parts = [...shape.equalities.map((f) => `${f} ASC`), ...contains, `${shape.sort!.field} ${shape.sort!.order === 'ASCENDING' ? 'ASC' : 'DESC'}`];
  return `${shape.collection} (${parts.join(', ')})`;
}

/** throws failed-precondition naming the index a query needs when none declared serves it */
export function requireIndex(shape: QueryShape, declared: readonly CompositeIndex[]): void {
  const sort = shape.sort;
  const eq = [...new Set(shape.equalities)].filter((f) => f !== sort?.field);
  const contains = shape.contains ?? null;
  if (!sort || (eq.length === 0 && contains === null)) return;
  const covered = new Set<string>();
  let containsCovered = contains === null;
  for (const idx of declared) {
    if (idx.collectionGroup !== shape.collection) continue;
    const last = idx.fields[idx.fields.length - 1]!;
    if (last.fieldPath !== sort.field || !('order' in last) || last.order !== sort.order) continue;
    const prefix = idx.fields.slice(0, -1);
    const serves = (f: IndexField) => ('arrayConfig' in f ? f.fieldPath === contains : eq.includes(f.fieldPath));
    if (!prefix.every(serves)) continue;
    for (const f of prefix) {
      if ('arrayConfig' in f) containsCovered = true;
      else covered.add(f.fieldPath);
    }
  }
  if (containsCovered && eq.every((f) => covered.has(f))) return;
  // the hosted message's shape; where it links to the console's index form, this names the index to declare
  throw new StoreError(
    'failed-precondition',
    `The query requires an index. You can create it here: firestore.indexes.json, collection ${describe({ ...shape, equalities: eq })}`,
  );
}
