/** The listing's on-device search over name, description and tags. */
import type { QueryDocumentSnapshot, StoreValue } from '../../platform/store';

/** A document prepared for searching: its lower-cased texts, and its record read on demand. */
export interface SearchEntry {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly tags: string;
  readonly doc: QueryDocumentSnapshot;
}

function textForm(v: StoreValue | undefined): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Once per result: the three searched texts of each document, lower-cased. */
export function searchEntries(docs: readonly QueryDocumentSnapshot[]): SearchEntry[] {
  return docs.map((doc) => {
    const data = doc.data();
    const tags = Array.isArray(data.tags) ? data.tags.map((t) => textForm(t)).join(' ') : '';
    return { id: doc.id, name: textForm(data.name).toLowerCase(), description: textForm(data.description).toLowerCase(), tags: tags.toLowerCase(), doc };
  });
}

/** Documents whose name, description or joined tags hold the (already lower-cased) query. */
export function matchEntries(entries: readonly SearchEntry[], query: string): readonly SearchEntry[] {
  if (query === '') return entries;
  return entries.filter((e) => e.name.includes(query) || e.description.includes(query) || e.tags.includes(query));
}
