/** The local backend and the hosted worker each load only their own side. */
import { describe, expect, it } from 'vitest';
import { importGraph } from '../support/import_graph';

const HOSTED_SDKS = /^firebase-(admin|functions)(\/|$)/;

describe('what each side loads', () => {
  it('the local backend (npm start) never loads the Admin SDK, the functions SDK or the hosted adapters', () => {
    const graph = importGraph('server/main.ts');
    // the walk reached the worker and the gateway, so the check below means something
    expect(graph.files).toContain('server/worker/payments.ts');
    expect(graph.packages).toContain('better-sqlite3');
    expect([...graph.packages].filter((p) => HOSTED_SDKS.test(p))).toEqual([]);
    expect([...graph.files].filter((f) => f.startsWith('server/hosted/'))).toEqual([]);
  });

  it.each(['server/hosted/functions.ts', 'server/hosted/node_server.ts'])('%s never loads the local store, sign-in service or test gateway', (entry) => {
    const graph = importGraph(entry);
    expect(graph.files).toContain('server/worker/payments.ts');
    expect([...graph.packages].filter((p) => HOSTED_SDKS.test(p)).length).toBeGreaterThan(0);
    expect(graph.packages).not.toContain('better-sqlite3');
    expect([...graph.files].filter((f) => /^server\/(store|auth|rules|seed|gateway\/(gateway|routes|api_routes))/.test(f))).toEqual([]);
  });
});
