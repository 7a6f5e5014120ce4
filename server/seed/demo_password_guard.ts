/**
 * The demo's accounts, administrator included, are published with their password: they may be
 * reached from other machines only once that password is no longer the built-in one.
 */
import { BUILT_IN_DEMO_PASSWORD, type BackendConfig } from '../config';
import { isLoopbackName } from '../http/security';
import { DEMO_PEOPLE } from './seed';

export interface PasswordChecker {
  hasPassword(email: string, password: string): Promise<boolean>;
}

/** Throws, saying how to go on, when a non-loopback start would expose the built-in password. */
export async function refuseBuiltInDemoPassword(config: BackendConfig, accounts: PasswordChecker): Promise<void> {
  if (isLoopbackName(config.host)) return;
  const exposed: string[] = [];
  for (const p of DEMO_PEOPLE) if (await accounts.hasPassword(p.email, BUILT_IN_DEMO_PASSWORD)) exposed.push(p.email);
  if (exposed.length === 0) return;
  throw new Error(
    [
      `Refusing to listen on HOST=${config.host}: the demo accounts (${exposed.join(', ')}) still use the built-in demo password, which anyone can read.`,
      'Either set another one with ORVIX_DEMO_PASSWORD and recreate the demo data (npm run seed:reset),',
      'or start without demo data: ORVIX_SEED=0 with an empty ORVIX_DATA_DIR.',
    ].join('\n'),
  );
}
