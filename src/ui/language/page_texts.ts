/** A page's English texts under its namespace, which is the name of its file in `texts/`. */
export interface PageTexts<T extends Readonly<Record<string, string>> = Readonly<Record<string, string>>> {
  readonly namespace: string;
  readonly english: T;
}

export function pageTexts<const T extends Readonly<Record<string, string>>>(namespace: string, english: T): PageTexts<T> {
  return { namespace, english };
}

/** The keys of a page's texts, for a table of rows that name their texts. */
export type TextKey<P extends PageTexts> = keyof P['english'] & string;
