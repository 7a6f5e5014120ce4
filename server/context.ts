/** What every backend part is handed when it registers: the shared services, built once by the app. */
import type { Server } from 'node:http';
import type { BackendConfig } from './config';
import type { AccountService } from './auth/types';
import type { TestGateway } from './gateway/gateway';
import type { Router } from './http/router';
import type { Log } from './log';
import type { DocumentEngine } from './store/types';

export interface BackendContext {
  readonly config: BackendConfig;
  readonly engine: DocumentEngine;
  readonly accounts: AccountService;
  /** the test payment gateway, shared by its own routes and the worker */
  readonly gateway: TestGateway;
  readonly router: Router;
  readonly server: Server;
  /** one structured line per event */
  readonly log: Log;
  /** the address clients use, e.g. http://127.0.0.1:8080 */
  readonly url: () => string;
  /** run on close, last registered first */
  readonly onClose: (fn: () => void | Promise<void>) => void;
}

export interface Backend {
  readonly url: string;
  readonly context: BackendContext;
  close(): Promise<void>;
}
