/** How the store's endpoints and live hub answer: documents in wire form, any failure as a store error. */
import { HttpError } from '../http/router';
import { StoreError } from '../../src/platform/store';
import { encodeData, type WireDocument } from '../../src/platform/wire/protocol';
import type { StoredDocument } from './types';

export function toStoreError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  if (e instanceof HttpError) return new StoreError(e.status === 413 ? 'invalid-argument' : e.status >= 500 ? 'internal' : 'invalid-argument', e.message);
  return new StoreError('internal', 'Internal error');
}

export function wireDoc(d: StoredDocument): WireDocument {
  return { id: d.id, data: encodeData(d.data) };
}
