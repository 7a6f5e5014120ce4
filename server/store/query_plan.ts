/** A query taken apart and checked, and how a document is matched and ordered against it in memory. */
import { DOCUMENT_ID_FIELD, StoreError, type DocumentData, type Query, type StoreValue } from '../../src/platform/store';
import {
  canonicalPath,
  checkCollectionName,
  checkValue,
  compareValues,
  parseFieldPath,
  queryValue,
  sortKey,
  typeUpperBound,
  valueAt,
  valuesEqual,
} from './values';

/** A query taken apart and checked. */
export interface QueryPlan {
  readonly collection: string;
  readonly equalities: { field: string; segments: string[]; value: StoreValue }[];
  /** array-contains: the list at field holds value */
  readonly contains: { field: string; segments: string[]; value: StoreValue } | null;
  readonly range: { field: string; segments: string[]; value: StoreValue } | null;
  readonly order: { field: string; segments: string[] } | null;
  /** cursors on the order (descending): the order value, then the id when ordered by documentId() too */
  readonly startAfter: Cursor | null;
  readonly endAt: Cursor | null;
  readonly limit: number | null;
}

export interface Cursor {
  readonly value: StoreValue;
  readonly id: string | null;
}

/** the index field that holds each element of the list at field, for array-contains */
export function containsIndexField(field: string): string {
  // "[" is quoted in any canonical path, so no stored field can take this name
  return `${field}[]`;
}

function bad(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/** as the hosted server SDK refuses them: a range over null or NaN has no meaning */
export function checkRangeBound(value: StoreValue): void {
  if (value === null) throw bad("Invalid query. You can only perform '==' and '!=' comparisons on Null.");
  if (typeof value === 'number' && Number.isNaN(value)) throw bad("Invalid query. You can only perform '==' and '!=' comparisons on NaN.");
}

export function planQuery(q: Query): QueryPlan {
  if (!q || typeof q !== 'object' || !Array.isArray(q.constraints)) throw bad('Invalid query');
  checkCollectionName(q.collection);
  const equalities: QueryPlan['equalities'] = [];
  let contains: QueryPlan['contains'] = null;
  let range: QueryPlan['range'] = null;
  let order: QueryPlan['order'] = null;
  let byId = false;
  const cursors: { type: 'startAfter' | 'endAt'; values: readonly StoreValue[] }[] = [];
  let limit: number | null = null;
  for (const c of q.constraints) {
    if (c.type === 'where') {
      const segments = parseFieldPath(c.field);
      checkValue(c.value, `filter on ${c.field}`);
      const field = canonicalPath(segments);
      const value = queryValue(c.value);
      if (c.op === '==') equalities.push({ field, segments, value });
      else if (c.op === '>=') {
        if (range) throw bad('A query may hold only one ">=" filter');
        checkRangeBound(c.value);
        range = { field, segments, value };
      } else if (c.op === 'array-contains') {
        if (contains) throw bad('A query may hold only one "array-contains" filter');
        contains = { field, segments, value };
      } else throw bad(`Unsupported filter operator ${String((c as { op: unknown }).op)}`);
    } else if (c.type === 'orderBy') {
      if (c.direction !== 'desc') throw bad('Only descending order is supported');
      if (c.field === DOCUMENT_ID_FIELD) {
        if (!order || byId) throw bad('Order by the document id only after the order-by of a field');
        byId = true;
        continue;
      }
      if (order) throw bad('A query may hold only one order-by of a field');
      const segments = parseFieldPath(c.field);
      order = { field: canonicalPath(segments), segments };
    } else if (c.type === 'startAfter' || c.type === 'endAt') {
      if (cursors.some((k) => k.type === c.type)) throw bad(`A query may hold only one ${c.type}`);
      cursors.push({ type: c.type, values: c.values });
    } else if (c.type === 'limit') {
      if (!Number.isInteger(c.limit) || c.limit < 1) throw bad(`Invalid limit ${String(c.limit)}`);
      limit = c.limit;
    } else throw bad('Unknown query constraint');
  }
  if (range && order && range.field !== order.field) {
    throw bad(`A query with a ">=" filter on ${range.field} must order by ${range.field} first, not by ${order.field}`);
  }
  const cursor = (type: 'startAfter' | 'endAt'): Cursor | null => {
    const c = cursors.find((k) => k.type === type);
    if (!c) return null;
    const orders = order ? (byId ? 2 : 1) : 0;
    if (c.values.length > orders) throw bad(`Too many values given to ${type}: the query has ${orders} order-by clauses`);
    c.values.forEach((v) => checkValue(v, type));
    const id = c.values[1];
    if (id !== undefined && typeof id !== 'string') throw bad(`The document id given to ${type} must be a string`);
    return { value: queryValue(c.values[0]!), id: id ?? null };
  };
  return { collection: q.collection, equalities, contains, range, order, startAfter: cursor('startAfter'), endAt: cursor('endAt'), limit };
}

/** is a document (holding the order field) inside the plan's cursors? */
export function withinCursors(plan: QueryPlan, doc: { id: string; data: DocumentData }): boolean {
  if (!plan.order) return true;
  const value = valueAt(doc.data, plan.order.segments)!;
  // descending: "after" the cursor is below it
  const against = (c: Cursor) => {
    const byValue = compareValues(queryValue(value), c.value);
    if (byValue !== 0 || c.id === null) return byValue;
    return doc.id < c.id ? -1 : doc.id > c.id ? 1 : 0;
  };
  if (plan.startAfter && against(plan.startAfter) >= 0) return false;
  if (plan.endAt && against(plan.endAt) < 0) return false;
  return true;
}

/** does a document satisfy the query's filters (and hold the order-by field)? */
export function matchesPlan(plan: QueryPlan, data: DocumentData): boolean {
  for (const e of plan.equalities) {
    const v = valueAt(data, e.segments);
    if (v === undefined || !valuesEqual(queryValue(v), e.value)) return false;
  }
  if (plan.range) {
    const v = valueAt(data, plan.range.segments);
    if (v === undefined) return false;
    const k = sortKey(queryValue(v));
    if (Buffer.compare(k, sortKey(plan.range.value)) < 0 || Buffer.compare(k, typeUpperBound(plan.range.value)) >= 0) return false;
  }
  if (plan.contains) {
    const list = valueAt(data, plan.contains.segments);
    if (!Array.isArray(list) || !list.some((e) => valuesEqual(queryValue(e), plan.contains!.value))) return false;
  }
  if (plan.order && valueAt(data, plan.order.segments) === undefined) return false;
  return true;
}

/** the query's order for documents that match: order-by desc, else range asc, else id asc */
export function comparePlanOrder(plan: QueryPlan, a: { id: string; data: DocumentData }, b: { id: string; data: DocumentData }): number {
  const byId = a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  if (plan.order) {
    const c = compareValues(queryValue(valueAt(a.data, plan.order.segments)!), queryValue(valueAt(b.data, plan.order.segments)!));
    return c !== 0 ? -c : -byId;
  }
  if (plan.range) {
    const c = compareValues(queryValue(valueAt(a.data, plan.range.segments)!), queryValue(valueAt(b.data, plan.range.segments)!));
    return c !== 0 ? c : byId;
  }
  return byId;
}
