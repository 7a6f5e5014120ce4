import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';

/**
 * The hooks rule knows a component by its capital first letter; the app's private pieces are
 * written `_Page`, `_Dashboard`. This is the hooks rule, shown such a name as `Page` (while it
 * runs only: every other rule sees the name as written).
 */
const rulesOfHooks = reactHooks.rules['rules-of-hooks'];
let hooksRuleRunning = false;
function showPrivateComponentName(node) {
  const id = (node.type === 'FunctionDeclaration' || node.type === 'FunctionExpression') && node.id;
  if (!id || !/^_[A-Z]/.test(id.name) || Object.getOwnPropertyDescriptor(id, 'name').get) return;
  const name = id.name;
  Object.defineProperty(id, 'name', { get: () => (hooksRuleRunning ? name.slice(1) : name), enumerable: true });
}
const rulesOfHooksWithPrivateComponents = {
  meta: rulesOfHooks.meta,
  create(context) {
    const listeners = rulesOfHooks.create(context);
    const wrapped = {};
    for (const [selector, listener] of Object.entries(listeners)) {
      wrapped[selector] = (node, ...rest) => {
        if (selector === '*') showPrivateComponentName(node);
        hooksRuleRunning = true;
        try {
          return listener(node, ...rest);
        } finally {
          hooksRuleRunning = false;
        }
      };
    }
    return wrapped;
  },
};

// `_Name` says "private to this file", so it is never exported
const privateNames = [
  'ExportNamedDeclaration > :matches(FunctionDeclaration, ClassDeclaration, TSInterfaceDeclaration, TSTypeAliasDeclaration, TSEnumDeclaration)[id.name=/^_/]',
  'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.name=/^_/]',
  'ExportSpecifier[exported.name=/^_/]',
  'ExportDefaultDeclaration > :matches(FunctionDeclaration, ClassDeclaration)[id.name=/^_/]',
].map((selector) => ({ selector, message: 'A `_Name` is private to its file; export it under a name without the underscore.' }));

// A page goes to a route through the path constants and builders (src/ui/app_paths.ts, src/ui/paths/),
// so a path is spelled once and a renamed route cannot leave a page pointing nowhere.
// (esquery ends a pattern at any slash, so the patterns spell it \x2F)
const ROUTE = String.raw`\x2F(customer|admin|sub-admin|referral|login|register|forgot-password|help|privacy|terms|shipping-policy|refund-policy|about)`;
const routeLiterals = [
  String.raw`Literal[raw=/^['"]${ROUTE}(\x2F|\?|['"])/]`,
  String.raw`TemplateLiteral > TemplateElement:first-child[value.raw=/^${ROUTE}(\x2F|\?|$)/]`,
].map((selector) => ({ selector, message: 'Write a route through the path constants and builders of src/ui/app_paths.ts and src/ui/paths/.' }));

export default defineConfig([
  globalIgnores(['dist/', '.data/', 'test-results/', 'functions/lib/', '.cache/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      // a leading underscore marks a parameter kept for its position; a binding left out of a rest is
      // there to leave it out; any other unused binding, `_Piece` too, is dead code
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
    plugins: { app: { rules: { 'rules-of-hooks': rulesOfHooksWithPrivateComponents } } },
    languageOptions: { globals: globals.browser },
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'app/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Rules for code the React Compiler rewrites; this app is not compiled by it, and its pages
      // keep the latest value in a ref during render for handlers that run after an await, and
      // reset a read to "waiting" at the start of the effect whose input changed.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      // the validation library only through the module that switches off its eval probe
      'no-restricted-imports': ['error', { paths: [{ name: 'zod', message: 'Import z from src/platform/schema.ts, which runs zod without eval.' }] }],
    },
  },
  {
    files: ['src/platform/schema.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...privateNames] },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    // where the paths are written: the path modules, and the parent table, which belongs to the route tree
    ignores: ['src/ui/app_paths.ts', 'src/ui/paths/**', 'src/ui/navigation.ts'],
    rules: { 'no-restricted-syntax': ['error', ...privateNames, ...routeLiterals] },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'tests/**', '*.config.{js,ts}', '*.cjs'],
    languageOptions: { globals: globals.node },
  },
]);
