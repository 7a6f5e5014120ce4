/** Subscribes with (next, error) and gives back the unsubscribe function. */
export type Subscribe<T> = (next: (value: T) => void, error: (e: Error) => void) => () => void;

/**
 * A live result and what it is: two sources with the same key give the same results, so
 * everything shown with one key can share one subscription.
 */
export interface LiveSource<T> {
  readonly key: string;
  readonly subscribe: Subscribe<T>;
}
