/**
 * Strict reading of stored documents: a missing key takes its default, a
 * present value of the wrong type makes the whole document unreadable. The
 * thrown Error names the document and the key so the failing stream says why.
 */
import type { DocumentData, StoreValue } from '../platform/store';
import { Timestamp } from '../platform/timestamp';

export type FieldMap = { readonly [key: string]: StoreValue };

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof Timestamp) return 'timestamp';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'double';
  if (typeof value === 'object') return 'map';
  return typeof value;
}

export function isPlainMap(value: unknown): value is DocumentData {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Timestamp);
}

/** Reads one map (a document or a nested map) by the rules of its table. */
export class FieldReader {
  /** where: e.g. "orders/abc" or "orders/abc items[2]" */
  constructor(
    readonly where: string,
    readonly data: FieldMap,
  ) {}

  static of(where: string, data: FieldMap | undefined | null): FieldReader {
    return new FieldReader(where, data ?? {});
  }

  fail(key: string, expected: string, value: unknown): never {
    throw new Error(`Unreadable document ${this.where}: "${key}" must be ${expected}, found ${typeName(value)}`);
  }

  private present(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.data, key) && this.data[key] !== undefined;
  }

  private raw(key: string): StoreValue | undefined {
    return this.present(key) ? this.data[key] : undefined;
  }

  string(key: string, fallback: string): string {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'string') this.fail(key, 'a string', v);
    return v;
  }

  /** "string or null": null and missing read as none */
  optionalString(key: string): string | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'a string or null', v);
    return v;
  }

  bool(key: string, fallback: boolean): boolean {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean', v);
    return v;
  }

  /** an amount: integral or not, read as a double */
  double(key: string, fallback: number): number {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'number') this.fail(key, 'a number', v);
    return v;
  }

  optionalDouble(key: string): number | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number') this.fail(key, 'a number or null', v);
    return v;
  }

  /** a count: must be a whole number */
  int(key: string, fallback: number): number {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'an integer', v);
    return v;
  }

  timestamp(key: string, fallback: () => Timestamp): Timestamp {
    const v = this.raw(key);
    if (v === undefined) return fallback();
    if (!(v instanceof Timestamp)) this.fail(key, 'a timestamp', v);
    return v;
  }

  optionalTimestamp(key: string): Timestamp | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (!(v instanceof Timestamp)) this.fail(key, 'a timestamp or null', v);
    return v;
  }

  stringList(key: string): string[] {
    const v = this.raw(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) this.fail(key, 'a list of strings', v);
    return v.map((e, i) => {
      if (typeof e !== 'string') this.fail(`${key}[${i}]`, 'a string', e);
      return e;
    });
  }

  /** a list of maps, each handed to read with its own reader */
  mapList<T>(key: string, read: (r: FieldReader) => T): T[] {
    const v = this.raw(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) this.fail(key, 'a list of maps', v);
    return v.map((e, i) => {
      if (!isPlainMap(e)) this.fail(`${key}[${i}]`, 'a map', e);
      return read(new FieldReader(`${this.where} ${key}[${i}]`, e));
    });
  }

  /** "map": missing reads as an empty map, null is a wrong type */
  map(key: string): FieldReader {
    const v = this.raw(key);
    if (v === undefined) return new FieldReader(`${this.where} ${key}`, {});
    if (!isPlainMap(v)) this.fail(key, 'a map', v);
    return new FieldReader(`${this.where} ${key}`, v);
  }

  /** "map or null": null and missing read as none */
  optionalMap(key: string): DocumentData | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (!isPlainMap(v)) this.fail(key, 'a map or null', v);
    return v;
  }

  optionalMapReader(key: string): FieldReader | null {
    const m = this.optionalMap(key);
    return m === null ? null : new FieldReader(`${this.where} ${key}`, m);
  }
}

/** Picks the enumeration value whose stored name equals text exactly, else the default. */
export function parseEnum<T extends string>(values: readonly T[], text: string, fallback: T): T {
  return (values as readonly string[]).includes(text) ? (text as T) : fallback;
}

/** A document as its reader: snapshot-like input with id, path and data(). */
export interface DocumentLike {
  readonly id: string;
  readonly ref?: { readonly path: string };
  data(): DocumentData | undefined;
}

export function documentReader(collectionName: string, snapshot: DocumentLike): FieldReader {
  const where = snapshot.ref?.path ?? `${collectionName}/${snapshot.id}`;
  return FieldReader.of(where, snapshot.data());
}
