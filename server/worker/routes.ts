import type { BackendContext } from '../app';
// Scaffold: replaced by the worker's endpoints.
export function registerWorkerRoutes(_ctx: BackendContext): void {}
