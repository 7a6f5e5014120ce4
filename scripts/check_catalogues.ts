/**
 * Fails when a language lacks a page's file or a text, has one the English does not, or drops a
 * {{value}}; and when a page's namespace is not the name of its file in `texts/`.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { PageTexts } from '../src/ui/language/page_texts';

type Texts = Readonly<Record<string, string>>;

const LANGUAGE_DIR = join(import.meta.dirname, '../src/ui/language');
const OTHER_LANGUAGES = ['hi', 'gu'];

/**
 * The file name without its `.ts` is the namespace, so `cart.ts` gives `cart`.
 */
function namespacesIn(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.ts') && name !== 'index.ts')
    .map((name) => name.slice(0, -3));
}

/**
 * Importing runs the module. Callers use only the first exported value, whatever its export name.
 */
async function exportsOf(path: string): Promise<unknown[]> {
  return Object.values((await import(pathToFileURL(path).href)) as Record<string, unknown>);
}

/**
 * Sorted, so a translation may reorder its values: `{{b}} {{a}}` gives `a,b`. Repeats are kept, so
 * using a value twice differs from using it once.
 */
function placeholders(text: string): string {
  return [...text.matchAll(/\{\{(\w+)\}\}/g)]
    .map((m) => m[1])
    .sort()
    .join(',');
}

function textProblems(where: string, english: Texts, other: Texts): string[] {
  const problems: string[] = [];
  // The union of both key sets catches a key missing on either side.
  for (const key of new Set([...Object.keys(english), ...Object.keys(other)])) {
    const source = english[key];
    const text = other[key];
    // One problem at most per key; a translation of only spaces counts as missing.
    if (source === undefined) problems.push(`${where}.${key} has no English text`);
    else if (text === undefined || text.trim() === '') problems.push(`${where}.${key} is missing`);
    else if (placeholders(source) !== placeholders(text)) problems.push(`${where}.${key} does not keep the values of "${source}"`);
  }
  return problems;
}

async function englishTexts(): Promise<Map<string, Texts>> {
  const english = new Map<string, Texts>();
  for (const namespace of namespacesIn(join(LANGUAGE_DIR, 'texts'))) {
    const [page] = (await exportsOf(join(LANGUAGE_DIR, 'texts', `${namespace}.ts`))) as PageTexts[];
    // Throws instead of collecting a problem, so the check stops here: the later comparisons look
    // pages up by this name.
    if (page?.namespace !== namespace) throw new Error(`texts/${namespace}.ts must export pageTexts('${namespace}', …)`);
    english.set(namespace, page.english);
  }
  return english;
}

async function problemsOf(language: string, english: Map<string, Texts>): Promise<string[]> {
  const dir = join(LANGUAGE_DIR, 'catalogues', language);
  const problems: string[] = [];
  const translated = new Set(namespacesIn(dir));
  // Finds files with no English counterpart; the loop after it goes the other way, from English to
  // the translation.
  for (const namespace of translated) {
    if (!english.has(namespace)) problems.push(`${language}/${namespace}.ts has no English texts/${namespace}.ts`);
  }
  for (const [namespace, texts] of english) {
    if (!translated.has(namespace)) {
      problems.push(`${language}/${namespace}.ts is missing`);
      continue;
    }
    // A file that exports nothing is compared as an empty catalogue, so each English key is
    // reported missing.
    const [translation] = (await exportsOf(join(dir, `${namespace}.ts`))) as Texts[];
    problems.push(...textProblems(`${language}: ${namespace}`, texts, translation ?? {}));
  }
  return problems;
}

const english = await englishTexts();
/**
 * Promise.all keeps the order of OTHER_LANGUAGES, so the problems print grouped by language
 * whichever finishes first.
 */
const problems = (await Promise.all(OTHER_LANGUAGES.map((language) => problemsOf(language, english)))).flat();
for (const problem of problems) console.error(problem);
// Setting exitCode, rather than calling process.exit, lets Node finish writing the messages first.
process.exitCode = problems.length === 0 ? 0 : 1;
