/** The demo catalogue's product pictures over HTTP, drawn on first request and kept in memory. */
import type { BackendContext } from '../context';
import { PRODUCT_PICTURES } from '../seed/catalogue';
import { drawPicture, type PictureSpec } from '../seed/pictures';
import { IMMUTABLE } from './static';

const MEDIA_PREFIX = '/media/products/';

const cache = new Map<string, Buffer>();

function drawn(file: string, spec: PictureSpec): Buffer {
  let png = cache.get(file);
  if (png === undefined) {
    png = drawPicture(file, spec);
    cache.set(file, png);
  }
  return png;
}

/** GET /media/products/{file}.png serves the drawn product pictures. */
export function registerMediaRoutes(ctx: BackendContext): void {
  ctx.router.on('GET', `${MEDIA_PREFIX}*`, (req, res) => {
    const match = /^\/media\/products\/([a-z0-9-]+)\.(png|svg)$/.exec(req.path);
    const file = match?.[1];
    const spec = file !== undefined && Object.hasOwn(PRODUCT_PICTURES, file) ? PRODUCT_PICTURES[file] : undefined;
    if (file === undefined || spec === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    if (match![2] === 'svg') {
      // demo data seeded when the pictures were SVG still names them so
      res.writeHead(308, { Location: `${MEDIA_PREFIX}${file}.png`, 'Cache-Control': 'public, max-age=86400' });
      res.end();
      return;
    }
    const png = drawn(file, spec);
    // a picture's address names one drawing for good, so browsers keep it as long as they like
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': IMMUTABLE,
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(png);
  });
}
