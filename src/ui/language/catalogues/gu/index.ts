/*
 * Gathers this folder's Gujarati texts into one catalogue keyed by file name.
 */
import { byNamespace } from '../translation';

/**
 * './money.ts' becomes the key 'money'. Leaving out index.ts keeps the module from importing
 * itself.
 */
export const gu = byNamespace(import.meta.glob(['./*.ts', '!./index.ts'], { eager: true, import: 'texts' }));
