/**
 * Vitest global setup of the hosted suites: one set of emulators for the run (Firestore with
 * firestore.rules, Auth, and the worker in the Functions emulator, paying through the local
 * backend's test gateway), handed to every suite by the variables the SDKs read. Files run one
 * at a time and each starts on empty emulators (suite_setup.ts).
 */
import type { TestProject } from 'vitest/node';
import { startTestBackend } from '../backend';
import { startHostedEmulators, type HostedEmulators } from './index';
import { freePort } from './processes';

export const GATEWAY = { keyId: 'rzp_test_orvixhosted', secret: 'hosted-gateway-secret' };

declare module 'vitest' {
  export interface ProvidedContext {
    hostedEnv: Record<string, string>;
    hostedLogDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // where the cloud journeys serve the app: the worker must allow that origin from its start
  const appPort = await freePort();
  // the test gateway the worker pays through, as it would reach the real one over its REST API
  const gateway = await startTestBackend({ overrides: { gatewaySecret: GATEWAY.secret, gatewayKeyId: GATEWAY.keyId } });
  let hosted: HostedEmulators;
  try {
    hosted = await startHostedEmulators({
      firestore: true,
      auth: true,
      functions: {
        env: {
          ORVIX_GATEWAY_KEY_ID: GATEWAY.keyId,
          ORVIX_GATEWAY_API_URL: `${gateway.url}/gateway/v1`,
          ORVIX_ALLOWED_ORIGINS: `https://orvix.web.app,http://127.0.0.1:${appPort}`,
        },
        secrets: { ORVIX_GATEWAY_SECRET: GATEWAY.secret },
      },
    });
  } catch (e) {
    await gateway.close();
    throw e;
  }
  project.provide('hostedEnv', {
    ...hosted.env,
    ORVIX_HOSTED_WORKER_URL: hosted.functions!.workerUrl,
    ORVIX_HOSTED_FUNCTIONS_URL: hosted.functions!.url,
    ORVIX_TEST_GATEWAY_URL: gateway.url,
    ORVIX_HOSTED_APP_PORT: String(appPort),
  });
  project.provide('hostedLogDir', hosted.runDir);
  return async () => {
    await hosted.stop();
    await gateway.close();
  };
}
