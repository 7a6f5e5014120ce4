/**
 * Values between the worker's store types and the Admin SDK's: timestamps, the write
 * transforms (server timestamp, array union and removal), lists and maps, both ways.
 */
import { FieldValue, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import {
  ArrayRemoveValue,
  ArrayUnionValue,
  ServerTimestampValue,
  StoreError,
  type DocumentData,
  type StoreErrorCode,
  type StoreValue,
  type WriteData,
  type WriteValue,
} from '../../../src/platform/store';
import { Timestamp } from '../../../src/platform/timestamp';

/** what the Admin SDK accepts as a field value */
export type AdminValue = unknown;

export function toAdminValue(value: WriteValue): AdminValue {
  if (value instanceof ServerTimestampValue) return FieldValue.serverTimestamp();
  if (value instanceof ArrayUnionValue) return FieldValue.arrayUnion(...value.elements.map(toAdminValue));
  if (value instanceof ArrayRemoveValue) return FieldValue.arrayRemove(...value.elements.map(toAdminValue));
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toAdminValue);
  if (value !== null && typeof value === 'object') return toAdminData(value as WriteData);
  return value;
}

export function toAdminData(data: WriteData): Record<string, AdminValue> {
  const out: Record<string, AdminValue> = {};
  for (const [key, value] of Object.entries(data)) out[key] = toAdminValue(value);
  return out;
}

/** the shop stores no other kinds (references, points, bytes); meeting one is a fault worth failing on */
export function fromAdminValue(value: unknown, field: string): StoreValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((v, i) => fromAdminValue(v, `${field}[${i}]`));
  if (typeof value === 'object' && [Object.prototype, null].includes(Object.getPrototypeOf(value)))
    return fromAdminData(value as Record<string, unknown>, `${field}.`);
  throw new StoreError('internal', `Field ${field} holds a kind of value the shop does not use`);
}

export function fromAdminData(data: Record<string, unknown>, prefix = ''): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromAdminValue(value, `${prefix}${key}`);
  return out;
}

// the numeric status codes of the store's RPC errors, by the port's names
const CODES: Record<number, StoreErrorCode> = {
  3: 'invalid-argument',
  5: 'not-found',
  7: 'permission-denied',
  8: 'resource-exhausted',
  9: 'failed-precondition',
  10: 'aborted',
  13: 'internal',
  14: 'unavailable',
  16: 'unauthenticated',
};

/** an Admin SDK failure as the port's error (so contention still reads as "aborted"); other errors unchanged */
export function asStoreError(e: unknown): unknown {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  if (typeof code !== 'number' || !(code in CODES)) return e;
  return new StoreError(CODES[code]!, e instanceof Error ? e.message : String(e));
}
