/**
 * Ids that come from outside (a stored cart, a payment report) become document paths: one that
 * could change the path or forge a log line is refused at the door, naming the field.
 */
import { WorkerError } from './ports';

// what a hosted document id may be, less separators, control characters and the dot names
const DOCUMENT_ID = /^(?!\.{1,2}$)(?!__.*__$)[^/\p{Cc}]{1,1500}$/u;

export function requireDocumentId(value: string, field: string): string {
  if (!DOCUMENT_ID.test(value)) throw new WorkerError(400, `"${field}" is not a valid id`);
  return value;
}
