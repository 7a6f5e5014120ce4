/**
 * Tells the customer when their order changes state. Runs after the commit
 * that changed the status, in its own commit: a failure here never touches
 * the status change itself, and notifications do not trigger it again.
 */
import { newDocumentId, type Write } from '../../src/platform/store';
import type { BackendContext } from '../context';
import type { DocumentChange } from '../store/types';
import { statusNotification } from './status_change';

/** the customer notifications for the status changes among these changes */
export function statusNotificationWrites(changes: readonly DocumentChange[]): Write[] {
  const writes: Write[] = [];
  for (const c of changes) {
    if (c.collection !== 'orders' || !c.before || !c.after) continue;
    const data = statusNotification(c.id, c.before, c.after);
    if (data) writes.push({ kind: 'set', path: `notifications/${newDocumentId()}`, merge: false, data });
  }
  return writes;
}

export function registerStatusNotifications(ctx: BackendContext): void {
  let closed = false;
  ctx.onClose(() => {
    closed = true;
  });
  const unsubscribe = ctx.engine.onCommit((changes) => {
    let writes: Write[];
    try {
      writes = statusNotificationWrites(changes);
    } catch {
      return;
    }
    if (writes.length === 0) return;
    // after the triggering commit has returned, never inside it
    queueMicrotask(() => {
      if (closed) return;
      try {
        ctx.engine.commit(writes);
      } catch (e) {
        ctx.log.error({ event: 'notification.not-written', err: e }, 'status notification not written');
      }
    });
  });
  ctx.onClose(unsubscribe);
}
