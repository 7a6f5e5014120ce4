/** The product pictures over HTTP, from whatever fills the pictures port (the demo data here). */
import type { BackendContext } from '../context';
import { IMMUTABLE } from './static';

const MEDIA_PREFIX = '/media/products/';

/** Where product pictures come from: the PNG of a picture's file name, or null when there is none. */
export interface ProductPictures {
  picture(file: string): Buffer | null;
}

/** GET /media/products/{file}.png serves the product pictures. */
export function registerMediaRoutes(ctx: BackendContext, pictures: ProductPictures): void {
  ctx.router.on('GET', `${MEDIA_PREFIX}*`, (req, res) => {
    const match = /^\/media\/products\/([a-z0-9-]+)\.(png|svg)$/.exec(req.path);
    const file = match?.[1];
    const png = file === undefined ? null : pictures.picture(file);
    if (file === undefined || png === null) {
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
