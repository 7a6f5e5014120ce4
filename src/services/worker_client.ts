/** Calls to the shop worker: JSON POSTs carrying the user's ID token. */
import { settings } from '../platform/settings';

export type FetchLike = (
  input: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{
  readonly status: number;
  text(): Promise<string>;
}>;

export interface WorkerOptions {
  /** defaults to the worker base URL setting */
  readonly workerBaseUrl?: string;
  /** defaults to the global fetch */
  readonly fetch?: FetchLike;
}

export interface WorkerAnswer {
  readonly status: number;
  readonly ok: boolean;
  readonly text: string;
}

export type JsonObject = { [key: string]: unknown };

export const SHOP_UNREACHABLE = 'Orvix cannot reach the shop right now. Please try again when you are back online.';

/** A fresh ID token for a worker call; one that cannot be fetched for want of a connection says so. */
export async function tokenForWorker(fetchToken: () => Promise<string>): Promise<string> {
  try {
    return await fetchToken();
  } catch (e) {
    if ((e as { code?: unknown }).code === 'network-request-failed') throw new Error(SHOP_UNREACHABLE, { cause: e });
    throw e;
  }
}

export class WorkerClient {
  private readonly baseUrl: string;
  private readonly fetchImpl: FetchLike;

  constructor(options: WorkerOptions = {}) {
    this.baseUrl = (options.workerBaseUrl ?? settings.workerBaseUrl).replace(/\/+$/, '');
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async post(path: string, idToken: string, body: JsonObject): Promise<WorkerAnswer> {
    let res: Awaited<ReturnType<FetchLike>>;
    try {
      res = await this.fetchImpl(`${this.baseUrl}${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (e) {
      // nothing was received, so nothing was done: the worker's calls never wait to be sent later
      throw new Error(SHOP_UNREACHABLE, { cause: e });
    }
    const text = await res.text();
    return { status: res.status, ok: res.status >= 200 && res.status <= 299, text };
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Parses a body that must be a JSON object; a JSON value of another kind is refused. */
export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError('The response is not a JSON object');
  return value;
}

/** Parses a body where an empty text stands for an empty object. */
export function parseJsonObjectOrEmpty(text: string): JsonObject {
  return text === '' ? {} : parseJsonObject(text);
}

/** A value in its text form; null and missing give fallback. */
export function textOf(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
