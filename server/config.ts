/** The backend's settings, from the environment and the command line. Secrets are never printed. */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { LOCAL_PROJECT_ID } from './auth/tokens';
import { preparePrivateFolder } from './data_folder';
import { parseTrustedProxies } from './http/client_address';
import { parsePictureHosts } from '../src/platform/wire/picture_sources';
import { DEFAULT_MAX_ORDER_PAISE, MIN_ORDER_PAISE } from './gateway/gateway';
import type { LogSink } from './log';

/** the published password of the demo accounts; a setting may replace it */
export const BUILT_IN_DEMO_PASSWORD = 'orvix-demo';

export interface BackendConfig {
  readonly host: string;
  /** https origins product pictures may come from besides the shop's own media */
  readonly pictureHosts: readonly string[];
  /** the reverse proxies whose X-Forwarded-For is believed; none: the peer's own address counts */
  readonly trustedProxies: readonly string[];
  /** further host names the backend answers to (behind a proxy or on a LAN name); loopback names and addresses always pass */
  readonly allowedHosts: readonly string[];
  readonly port: number;
  readonly dataDir: string;
  /** the built app to serve, or null */
  readonly distDir: string | null;
  /** demo-only features: local Google chooser, password-reset outbox page (loopback clients only) */
  readonly demo: boolean;
  readonly demoPassword: string;
  /** the demo password came from the environment, so it is never printed */
  readonly demoPasswordIsSecret: boolean;
  readonly tokenSecret: string;
  readonly gatewayKeyId: string;
  readonly gatewaySecret: string;
  /** the largest order the test gateway takes, in paise: the shop's transaction limit at the real gateway */
  readonly gatewayMaxOrderPaise: number;
  /** share of the subtotal credited to a referral partner */
  readonly referralCommissionRate: number;
  readonly supportEmail: string;
  /** load the demo data into an empty data folder */
  readonly seed: boolean;
  /** quiet: no start banner and no log */
  readonly quiet: boolean;
  /** where log lines go instead of standard error (tests) */
  readonly logSink?: LogSink;
  /** how long an ID token is accepted; shorter only in tests */
  readonly idTokenLifetimeSeconds?: number;
  /** the project the ID tokens are issued for (their audience) */
  readonly projectId: string;
  /**
   * the store accepts an unexpired ID token of a revoked, disabled or deleted account, as the hosted
   * store does until the token expires; off: such a token is refused at once
   */
  readonly hostedTokenSemantics: boolean;
}

/** A secret from the environment, else one generated once and kept in the data folder (mode 0600). */
function secret(dataDir: string, envValue: string | undefined, file: string): string {
  if (envValue && envValue.trim()) return envValue.trim();
  const path = join(dataDir, file);
  if (existsSync(path)) return readFileSync(path, 'utf8').trim();
  const value = randomBytes(32).toString('base64url');
  writeFileSync(path, value, { mode: 0o600 });
  return value;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<BackendConfig> = {}): BackendConfig {
  const dataDir = resolve(overrides.dataDir ?? env.ORVIX_DATA_DIR ?? '.data');
  preparePrivateFolder(dataDir);
  const port = overrides.port ?? Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const maxOrder = overrides.gatewayMaxOrderPaise ?? Number(env.ORVIX_GATEWAY_MAX_ORDER_PAISE ?? DEFAULT_MAX_ORDER_PAISE);
  if (!Number.isSafeInteger(maxOrder) || maxOrder < MIN_ORDER_PAISE) {
    throw new Error(`ORVIX_GATEWAY_MAX_ORDER_PAISE must be a whole number of paise, at least ${MIN_ORDER_PAISE}`);
  }
  const rate = overrides.referralCommissionRate ?? Number(env.ORVIX_REFERRAL_COMMISSION_RATE ?? 0.05);
  if (!(rate >= 0 && rate <= 1)) throw new Error('ORVIX_REFERRAL_COMMISSION_RATE must be between 0 and 1');
  return {
    host: overrides.host ?? env.HOST ?? '127.0.0.1',
    allowedHosts:
      overrides.allowedHosts ??
      (env.ORVIX_ALLOWED_HOSTS ?? '')
        .split(',')
        .map((h) => h.trim())
        .filter((h) => h !== ''),
    pictureHosts: overrides.pictureHosts ?? parsePictureHosts(env.ORVIX_PICTURE_HOSTS ?? ''),
    trustedProxies: overrides.trustedProxies ?? parseTrustedProxies(env.ORVIX_TRUSTED_PROXY ?? ''),
    port,
    dataDir,
    distDir: overrides.distDir !== undefined ? overrides.distDir : existsSync(resolve('dist')) ? resolve('dist') : null,
    demo: overrides.demo ?? flag(env.ORVIX_DEMO, true),
    demoPassword: overrides.demoPassword ?? env.ORVIX_DEMO_PASSWORD ?? BUILT_IN_DEMO_PASSWORD,
    demoPasswordIsSecret: overrides.demoPasswordIsSecret ?? (overrides.demoPassword !== undefined || env.ORVIX_DEMO_PASSWORD !== undefined),
    tokenSecret: overrides.tokenSecret ?? secret(dataDir, env.ORVIX_TOKEN_SECRET, 'token-secret'),
    gatewayKeyId: overrides.gatewayKeyId ?? env.ORVIX_GATEWAY_KEY_ID ?? 'rzp_test_orvixlocal',
    gatewaySecret: overrides.gatewaySecret ?? secret(dataDir, env.ORVIX_GATEWAY_SECRET, 'gateway-secret'),
    gatewayMaxOrderPaise: maxOrder,
    referralCommissionRate: rate,
    supportEmail: overrides.supportEmail ?? env.ORVIX_SUPPORT_EMAIL ?? 'support@orvix.local',
    seed: overrides.seed ?? flag(env.ORVIX_SEED, true),
    quiet: overrides.quiet ?? false,
    logSink: overrides.logSink,
    idTokenLifetimeSeconds: overrides.idTokenLifetimeSeconds,
    projectId: overrides.projectId ?? env.ORVIX_PROJECT_ID ?? LOCAL_PROJECT_ID,
    hostedTokenSemantics: overrides.hostedTokenSemantics ?? flag(env.ORVIX_HOSTED_TOKEN_SEMANTICS, false),
  };
}
