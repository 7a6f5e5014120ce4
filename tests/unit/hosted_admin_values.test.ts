/** The Admin SDK store adapter's value and query mapping, checked with the SDK's own classes (no server needed). */
import { FieldValue, Firestore, GeoPoint, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { toAdminQuery } from '../../server/hosted/admin/admin_store';
import { asStoreError, fromAdminData, toAdminData, toAdminValue } from '../../server/hosted/admin/admin_values';
import { WorkerError } from '../../server/worker/ports';
import { arrayRemove, arrayUnion, collection, getFirestore, limit, orderBy, query, serverTimestamp, StoreError, where } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';

/**
 * The second argument is nanoseconds: 123_456_000 is exactly 123,456 microseconds, so a conversion
 * that keeps microseconds loses nothing, while one that goes through milliseconds would drop the
 * last 456.
 */
const at = new Timestamp(1_766_000_000, 123_456_000);
/**
 * The same instant in the SDK's own class. The tests convert in both directions between this pair.
 */
const adminAt = new AdminTimestamp(1_766_000_000, 123_456_000);

describe('values to the Admin SDK', () => {
  it.each([
    ['a timestamp, to the microsecond', at, adminAt],
    ['the server timestamp', serverTimestamp(), FieldValue.serverTimestamp()],
    ['an array union of timestamps and texts', arrayUnion(at, 'a'), FieldValue.arrayUnion(adminAt, 'a')],
    ['an array removal', arrayRemove({ status: 'x', at }), FieldValue.arrayRemove({ status: 'x', at: adminAt })],
  ])('%s', (_name, value, expected) => {
    // Timestamps and the SDK's field values both carry isEqual, so one cast serves every row and
    // the comparison is left to the SDK's own idea of equality.
    const mapped = toAdminValue(value) as { isEqual(o: unknown): boolean };
    expect(mapped.isEqual(expected)).toBe(true);
  });

  it('maps inside lists and maps, and leaves plain values alone', () => {
    // One timestamp sits in a map inside a list and one server timestamp in a nested map, so the
    // mapping has to recurse through both kinds of container.
    const data = toAdminData({ n: 1.5, s: 'x', b: false, z: null, history: [{ at, status: 'pending' }], meta: { updatedAt: serverTimestamp() } });
    expect(data).toMatchObject({ n: 1.5, s: 'x', b: false, z: null });
    // The cast changes nothing at run time; if the value had stayed a store timestamp, this
    // comparison with the SDK's class would not hold.
    expect((data.history as { at: AdminTimestamp }[])[0]!.at.isEqual(adminAt)).toBe(true);
    expect((data.meta as { updatedAt: FieldValue }).updatedAt.isEqual(FieldValue.serverTimestamp())).toBe(true);
  });
});

describe('values from the Admin SDK', () => {
  it('gives the store timestamp back, in lists and maps', () => {
    const read = fromAdminData({ createdAt: adminAt, statusHistory: [{ timestamp: adminAt }], address: { city: 'Pune' } });
    // The class is checked before the value, because the SDK has a Timestamp of its own and code
    // in the app expects the store's.
    expect(read.createdAt).toBeInstanceOf(Timestamp);
    expect((read.createdAt as Timestamp).isEqual(at)).toBe(true);
    expect((read.statusHistory as { timestamp: Timestamp }[])[0]!.timestamp.toMicros()).toBe(at.toMicros());
    expect(read.address).toEqual({ city: 'Pune' });
  });

  it('refuses a kind the shop never stores, naming the field', () => {
    // The error must give the dotted path from the document's root, address.location, rather than
    // just the last key. The backslash makes the dot match literally.
    expect(() => fromAdminData({ address: { location: new GeoPoint(18.5, 73.8) } })).toThrow(/address\.location/);
  });
});

describe('queries and errors', () => {
  it('builds the same query as the SDK would', () => {
    // Building and comparing queries sends nothing over the network, so a made-up project id is
    // enough and no credentials are needed.
    const db = new Firestore({ projectId: 'demo-orvix' });
    // This query is built with the store module's functions, whose names match the SDK's, and
    // holds a store timestamp that toAdminQuery must convert on the way.
    const q = query(
      collection(getFirestore(), 'orders'),
      where('customerId', '==', 'u1'),
      where('createdAt', '>=', at),
      orderBy('createdAt', 'desc'),
      limit(5),
    );
    const expected = db.collection('orders').where('customerId', '==', 'u1').where('createdAt', '>=', adminAt).orderBy('createdAt', 'desc').limit(5);
    expect(toAdminQuery(db, q).isEqual(expected)).toBe(true);
    // The counter-check: a second limit replaces the first, so the two queries differ in that
    // number alone. Without it, a comparison that held for any two queries would pass.
    expect(toAdminQuery(db, q).isEqual(expected.limit(6))).toBe(false);
  });

  it.each([
    [10, 'aborted'],
    [5, 'not-found'],
    [14, 'unavailable'],
  ])('status %i becomes the store error "%s"', (code, expected) => {
    // The SDK reports failures as an Error with a numeric gRPC status in code; the store's callers
    // test for the named code instead, so the number has to be translated.
    const mapped = asStoreError(Object.assign(new Error('rpc failed'), { code }));
    expect(mapped).toBeInstanceOf(StoreError);
    expect((mapped as StoreError).code).toBe(expected);
  });

  it('leaves the worker refusals raised inside a transaction as they are', () => {
    const refusal = new WorkerError(409, 'Only 1 left');
    // toBe asks for the very same object, so the refusal keeps its class, its 409 and its message
    // when it comes back out of a transaction.
    expect(asStoreError(refusal)).toBe(refusal);
  });
});
