/** The worker's ports wired to the hosted services: the Admin SDK for store and sign-in, the gateway's REST API. */
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import type { WorkerDeps } from '../worker/ports';
import { createAdminAccounts, createAdminTokenVerifier, createHostedTokenVerifier } from './admin/admin_auth';
import { createAdminStore } from './admin/admin_store';
import { createRestGatewayClient } from './gateway/rest_gateway';
import type { HostedSettings } from './settings';

export function hostedWorkerDeps(app: App, settings: HostedSettings, log: (line: string) => void): WorkerDeps {
  const auth = getAuth(app);
  // the emulator's tokens are unsigned, and without a known project only the SDK can find it from its credentials
  const projectId = process.env.FIREBASE_AUTH_EMULATOR_HOST
    ? undefined
    : (app.options.projectId ?? process.env.GCLOUD_PROJECT ?? process.env.GOOGLE_CLOUD_PROJECT);
  return {
    store: createAdminStore(getFirestore(app)),
    tokens: projectId ? createHostedTokenVerifier(auth, projectId) : createAdminTokenVerifier(auth),
    accounts: createAdminAccounts(auth),
    gateway: createRestGatewayClient({ baseUrl: settings.gatewayApiUrl, keyId: settings.gatewayKeyId, keySecret: settings.gatewaySecret, log }),
    settings: { gatewaySecret: settings.gatewaySecret, referralCommissionRate: settings.referralCommissionRate, supportEmail: settings.supportEmail },
  };
}
