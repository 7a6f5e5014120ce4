import type { BackendContext } from '../app';
// Scaffold: replaced by the test-mode payment gateway.
export function registerGatewayRoutes(_ctx: BackendContext): void {}
