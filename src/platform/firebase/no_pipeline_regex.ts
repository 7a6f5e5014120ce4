/**
 * Stands in for the regular-expression engine (re2js, 44 kB compressed) that the store SDK bundles
 * for its pipeline expressions. The shop builds no pipelines, so nothing here is ever asked to
 * match; if something were, the SDK reports the expression as an error rather than matching.
 */
export const RE2JS = {
  compile(pattern: string): never {
    throw new Error(`Regular expressions are not built into this app (pattern ${pattern})`);
  },
};
