import type { BackendContext } from '../app';
// Scaffold: replaced by the status-change notifications.
export function registerStatusNotifications(_ctx: BackendContext): void {}
