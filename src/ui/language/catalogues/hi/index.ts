/*
 * Gathers this folder's Hindi texts into one catalogue keyed by file name.
 */
import { byNamespace } from '../translation';

/**
 * The eager glob puts the texts themselves in the map, not functions that load them.
 */
export const hi = byNamespace(import.meta.glob(['./*.ts', '!./index.ts'], { eager: true, import: 'texts' }));
