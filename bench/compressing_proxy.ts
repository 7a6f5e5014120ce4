/**
 * Stands in front of the Firestore emulator as the hosted service's front ends do: its REST
 * answers go gzip-compressed to a browser that accepts it. The emulator sends them plain, which
 * made the catalogue's first read 55 kB where the hosted service sends a few. Everything else
 * (the SDK's streaming channel) passes through untouched.
 */
import { createServer, request, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';

export async function compressingProxy(target: string): Promise<{ server: Server; host: string }> {
  const [hostname, port] = [target.slice(0, target.lastIndexOf(':')), Number(target.slice(target.lastIndexOf(':') + 1))];
  const server = createServer((req, res) => {
    const compress = req.url?.startsWith('/v1/') === true && String(req.headers['accept-encoding'] ?? '').includes('gzip');
    const upstream = request({ hostname, port, method: req.method, path: req.url, headers: { ...req.headers, 'accept-encoding': 'identity' } }, (answer) => {
      if (!compress) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      const parts: Buffer[] = [];
      answer.on('data', (part: Buffer) => parts.push(part));
      answer.on('end', () => {
        const body = gzipSync(Buffer.concat(parts));
        const headers = { ...answer.headers, 'content-encoding': 'gzip', 'content-length': String(body.length), vary: 'Accept-Encoding' };
        res.writeHead(answer.statusCode ?? 502, headers);
        res.end(body);
      });
    });
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, host: `127.0.0.1:${(server.address() as { port: number }).port}` };
}
