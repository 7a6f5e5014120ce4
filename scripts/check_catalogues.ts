/** Fails when a language lacks a text, has one the English does not, or drops a {{value}}. */
import { ENGLISH } from '../src/ui/language/catalogues/english';
import { gu } from '../src/ui/language/catalogues/gu';
import { hi } from '../src/ui/language/catalogues/hi';

type Texts = Readonly<Record<string, Readonly<Record<string, string>>>>;

function placeholders(text: string): string {
  return [...text.matchAll(/\{\{(\w+)\}\}/g)]
    .map((m) => m[1])
    .sort()
    .join(',');
}

function catalogueProblems(english: Texts, name: string, other: Texts): string[] {
  const problems: string[] = [];
  const namespaces = new Set([...Object.keys(english), ...Object.keys(other)]);
  for (const ns of namespaces) {
    const keys = new Set([...Object.keys(english[ns] ?? {}), ...Object.keys(other[ns] ?? {})]);
    for (const key of keys) {
      const source = english[ns]?.[key];
      const text = other[ns]?.[key];
      const where = `${name}: ${ns}.${key}`;
      if (source === undefined) problems.push(`${where} has no English text`);
      else if (text === undefined || text.trim() === '') problems.push(`${where} is missing`);
      else if (placeholders(source) !== placeholders(text)) problems.push(`${where} does not keep the values of "${source}"`);
    }
  }
  return problems;
}

const problems = [...catalogueProblems(ENGLISH, 'hi', hi), ...catalogueProblems(ENGLISH, 'gu', gu)];
for (const problem of problems) console.error(problem);
process.exitCode = problems.length === 0 ? 0 : 1;
