import type { PageTexts } from '../page_texts';

/** A translation of every English text of a page, key for key. */
export type Translation<P extends PageTexts> = { readonly [K in keyof P['english']]: string };

/** A language's catalogue: every `catalogues/<language>/<namespace>.ts` file's texts by namespace. */
export function byNamespace(files: Readonly<Record<string, Readonly<Record<string, string>>>>) {
  return Object.fromEntries(Object.entries(files).map(([path, texts]) => [path.replace(/^.*\/|\.ts$/g, ''), texts]));
}
