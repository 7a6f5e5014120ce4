/** A live result: subscribe with (next, error), get back the unsubscribe function. */
export type LiveSource<T> = (next: (value: T) => void, error: (e: Error) => void) => () => void;
