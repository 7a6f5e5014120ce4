/**
 * Serves a build as the hosting platform serves it from firebase.json: its rewrites (first match,
 * a path naming a file is that file), its headers (every matching rule's, the platform's one-hour
 * cache otherwise), and the best compression the browser accepts (the build's own brotli and gzip
 * copies, which is what the platform would make of those files).
 */
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { CONTENT_TYPES } from '../server/http/static';

type Rule = { source: string; destination?: string; headers?: { key: string; value: string }[] };
type HostingConfig = { public: string; rewrites?: Rule[]; headers?: Rule[] };

/** The platform's cache time for files no header rule names. */
const DEFAULT_CACHE = 'max-age=3600';

/** A hosting glob ("**", "*", "{a,b}") as a regular expression over the path. */
export function globPattern(glob: string): RegExp {
  let out = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i]!;
    if (c === '*' && glob[i + 1] === '*') {
      out += '.*';
      i++;
    } else if (c === '*') out += '[^/]*';
    else if (c === '{') out += '(?:';
    else if (c === '}') out += ')';
    else if (c === ',') out += '|';
    else out += c.replace(/[.+?^$()[\]\\|]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export interface HostingServer {
  readonly server: Server;
  readonly url: string;
}

export interface HostingOptions {
  /** the build's folder, when it is not firebase.json's `public` */
  readonly root?: string;
  /** answers paths the hosted shop serves from elsewhere (the product pictures); false for others */
  readonly extra?: (req: IncomingMessage, res: ServerResponse) => boolean;
  /** a loopback port chosen before (e.g. named in the worker's allowed origins); a free one otherwise */
  readonly port?: number;
}

export async function serveLikeHosting(firebaseJson: string, options: HostingOptions = {}): Promise<HostingServer> {
  const hosting = (JSON.parse(readFileSync(firebaseJson, 'utf8')) as { hosting: HostingConfig }).hosting;
  const root = options.root ?? join(firebaseJson, '..', hosting.public);
  const extra = options.extra ?? (() => false);
  const rewrites = (hosting.rewrites ?? []).map((r) => ({ pattern: globPattern(r.source), destination: r.destination! }));
  const headers = (hosting.headers ?? []).map((r) => ({ pattern: globPattern(r.source), headers: r.headers ?? [] }));

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://hosting').pathname);
    if (extra(req, res)) return;
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) return void res.writeHead(400).end();
    if (!(await isFile(file))) {
      const rewrite = rewrites.find((r) => r.pattern.test(path));
      if (!rewrite) return void res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      file = join(root, rewrite.destination);
    }
    const out: Record<string, string> = { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': DEFAULT_CACHE };
    for (const rule of headers) if (rule.pattern.test(path)) for (const h of rule.headers) out[h.key] = h.value;
    const accepted = String(req.headers['accept-encoding'] ?? '');
    for (const [coding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      if (accepted.includes(coding) && (await isFile(file + suffix))) {
        res.writeHead(200, { ...out, 'Content-Encoding': coding, Vary: 'Accept-Encoding' });
        return void res.end(await readFile(file + suffix));
      }
    }
    res.writeHead(200, out);
    res.end(await readFile(file));
  }

  const server = createServer((req, res) => {
    answer(req, res).catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(500);
      res.end(String(e));
    });
  });
  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  const port = (server.address() as { port: number }).port;
  return { server, url: `http://127.0.0.1:${port}` };
}
