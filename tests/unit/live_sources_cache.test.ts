/**
 * What a page is given of results that come from this device's cache, whichever adapter sends
 * them (the hosted SDK sends cached results first, and may refuse the query afterwards).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { liveQuery } from '../../src/services/live_sources';
import {
  collection,
  getFirestore,
  installStoreBackend,
  makeQuerySnapshot,
  StoreError,
  type QuerySnapshot,
  type SnapshotMetadata,
  type StoreBackend,
} from '../../src/platform/store';

/**
 * The two shapes are told apart by whether an error key is present, so a snapshot step must not
 * carry one.
 */
type Step = { docs: string[]; metadata: SnapshotMetadata } | { error: StoreError };

/** a backend whose one listener goes through the given steps */
function backendGoingThrough(steps: Step[]): StoreBackend {
  // One-off reads and commits reject, so a test that strayed from the listener path would get an
  // error instead of made-up data.
  const unused = () => Promise.reject(new Error('not used'));
  return {
    getDoc: unused,
    getDocs: unused,
    count: unused,
    commit: unused,
    listenDoc: () => () => {},
    listenQuery(q, next, error) {
      // The steps are sent synchronously, before the unsubscribe function is returned. An error
      // does not end the loop: steps listed after it would still be sent.
      for (const step of steps) {
        if ('error' in step) error(step.error);
        else
          next(
            makeQuerySnapshot(
              q.collection,
              step.docs.map((id) => ({ id, data: { n: 1 } })),
              step.metadata,
            ) as QuerySnapshot,
          );
      }
      return () => {};
    },
  };
}

const cache = (hasPendingWrites = false): SnapshotMetadata => ({ fromCache: true, hasPendingWrites });
const server: SnapshotMetadata = { fromCache: false, hasPendingWrites: false };

/**
 * The backend has to be installed before liveQuery subscribes. Because it sends synchronously,
 * both arrays are already filled when they are returned.
 */
function follow(steps: Step[]): { values: string[][]; errors: string[] } {
  installStoreBackend(backendGoingThrough(steps));
  const values: string[][] = [];
  const errors: string[] = [];
  liveQuery(collection(getFirestore(), 'orders'), (s) => s.docs.map((d) => d.id))(
    (v) => values.push(v),
    (e) => errors.push((e as StoreError).code),
  );
  return { values, errors };
}

// Puts in a backend that sends nothing, so no steps carry over into a later test.
afterEach(() => installStoreBackend(backendGoingThrough([])));

describe('results from the cache', () => {
  it('of a query the rules then refuse never reach the page: only the refusal does', () => {
    expect(follow([{ docs: ['mine'], metadata: cache() }, { error: new StoreError('permission-denied', 'Missing or insufficient permissions.') }])).toEqual({
      values: [],
      errors: ['permission-denied'],
    });
  });

  it('are held until the backend answers, so a partial list is never shown as the whole', () => {
    // Two cached snapshots come first, the second with a pending write, and neither gives a value.
    // The server snapshot then gives the single list.
    expect(
      follow([
        { docs: ['cached'], metadata: cache() },
        { docs: ['cached', 'mine'], metadata: cache(true) },
        { docs: ['a', 'cached', 'mine'], metadata: server },
      ]).values,
    ).toEqual([['a', 'cached', 'mine']]);
  });

  it('after the backend has answered are shown: its last answer with this device’s own writes, offline too', () => {
    // The second snapshot has the same cached, pending metadata as one held back in the test
    // above. It is shown here because a server answer came before it.
    expect(
      follow([
        { docs: ['a'], metadata: server },
        { docs: ['a', 'new'], metadata: cache(true) },
      ]).values,
    ).toEqual([['a'], ['a', 'new']]);
  });
});
