import type { Backend, BackendContext } from '../app';
import type { BackendConfig } from '../config';
// Scaffold: replaced by the demo data.
export async function loadDemoDataIfEmpty(_ctx: BackendContext): Promise<void> {}
export async function resetDemoData(_config: BackendConfig): Promise<void> {}
export function printBanner(backend: Backend): void {
  console.log(`Orvix is running at ${backend.url}`);
}
