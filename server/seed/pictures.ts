/**
 * Product pictures for the demo catalogue, drawn as SVG by code so the shop
 * needs nothing from outside. Each picture is a simple scene (a bowl of
 * chickpeas, a packet, a flour sack, a jar, pasta, a snack tub) in its own colours.
 */
import type { BackendContext } from '../app';
import { escapeHtml } from '../http/router';
import { PRODUCT_PICTURES } from './catalogue';

export type PictureKind = 'bowl' | 'packet' | 'sack' | 'jar' | 'pasta' | 'tub';

export interface PictureSpec {
  readonly kind: PictureKind;
  /** background, main colour, accent */
  readonly colors: readonly [string, string, string];
  /** the chickpea (or piece) colour */
  readonly bean: string;
  readonly label: string;
}

/** a small deterministic generator, so every start draws the same pictures */
function prng(seedText: string): () => number {
  let h = 2166136261;
  for (const ch of seedText) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

function beans(cx: number, cy: number, rx: number, ry: number, count: number, color: string, rnd: () => number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = rnd() * Math.PI * 2;
    const r = Math.sqrt(rnd());
    const x = (cx + Math.cos(a) * rx * r).toFixed(1);
    const y = (cy + Math.sin(a) * ry * r).toFixed(1);
    const s = (9 + rnd() * 4).toFixed(1);
    out += `<circle cx="${x}" cy="${y}" r="${s}" fill="${color}" stroke="#00000022" stroke-width="1.5"/>`;
    out += `<circle cx="${(Number(x) - 3).toFixed(1)}" cy="${(Number(y) - 3).toFixed(1)}" r="2.5" fill="#ffffff55"/>`;
  }
  return out;
}

function scene(spec: PictureSpec, rnd: () => number): string {
  const [, main, accent] = spec.colors;
  switch (spec.kind) {
    case 'bowl':
      return (
        beans(200, 205, 105, 32, 46, spec.bean, rnd) +
        `<path d="M80 210 Q200 360 320 210 Z" fill="${main}"/>` +
        `<ellipse cx="200" cy="210" rx="120" ry="18" fill="${accent}" opacity="0.35"/>` +
        `<rect x="165" y="300" width="70" height="14" rx="7" fill="${main}"/>`
      );
    case 'packet':
      return (
        `<path d="M120 90 L280 90 L295 330 L105 330 Z" fill="${main}"/>` +
        `<rect x="120" y="78" width="160" height="22" rx="4" fill="${accent}"/>` +
        `<circle cx="200" cy="205" r="58" fill="#ffffffcc"/>` +
        beans(200, 205, 36, 36, 10, spec.bean, rnd)
      );
    case 'sack':
      return (
        `<path d="M110 120 Q200 70 290 120 L310 320 Q200 350 90 320 Z" fill="${main}"/>` +
        `<path d="M140 118 Q200 140 260 118" stroke="${accent}" stroke-width="10" fill="none"/>` +
        `<ellipse cx="200" cy="110" rx="70" ry="20" fill="${spec.bean}"/>` +
        `<rect x="140" y="190" width="120" height="70" rx="10" fill="#ffffffcc"/>` +
        `<text x="200" y="235" font-family="Poppins, sans-serif" font-size="26" font-weight="700" text-anchor="middle" fill="${accent}">FLOUR</text>`
      );
    case 'jar':
      return (
        `<rect x="135" y="95" width="130" height="28" rx="6" fill="${accent}"/>` +
        `<rect x="120" y="120" width="160" height="200" rx="26" fill="#ffffff99" stroke="${main}" stroke-width="6"/>` +
        `<rect x="128" y="200" width="144" height="112" rx="20" fill="${spec.bean}"/>` +
        `<rect x="150" y="150" width="100" height="36" rx="8" fill="${main}"/>`
      );
    case 'pasta': {
      let out = `<ellipse cx="200" cy="285" rx="130" ry="34" fill="${main}"/>`;
      for (let i = 0; i < 14; i++) {
        const x = 100 + rnd() * 200;
        const y = 170 + rnd() * 100;
        const rot = Math.round(rnd() * 180);
        out += `<rect x="${(x - 26).toFixed(1)}" y="${(y - 9).toFixed(1)}" width="52" height="18" rx="5" fill="${spec.bean}" stroke="${accent}" stroke-width="2" transform="rotate(${rot} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
      }
      return out;
    }
    case 'tub':
      return (
        `<path d="M115 140 L285 140 L265 320 L135 320 Z" fill="${main}"/>` +
        `<rect x="105" y="122" width="190" height="26" rx="8" fill="${accent}"/>` +
        beans(200, 120, 80, 22, 18, spec.bean, rnd) +
        `<path d="M150 200 L250 200" stroke="#ffffffaa" stroke-width="10" stroke-linecap="round"/>`
      );
  }
}

/** The SVG document of one picture. */
export function drawPicture(name: string, spec: PictureSpec): string {
  const rnd = prng(name);
  const [bg, , accent] = spec.colors;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400" role="img" aria-label="${escapeHtml(spec.label)}">` +
    `<rect width="400" height="400" fill="${bg}"/>` +
    `<circle cx="330" cy="70" r="90" fill="${accent}" opacity="0.12"/>` +
    `<circle cx="60" cy="360" r="70" fill="${accent}" opacity="0.10"/>` +
    scene(spec, rnd) +
    `<text x="200" y="378" font-family="Poppins, sans-serif" font-size="22" font-weight="600" text-anchor="middle" fill="#3b2a1a">${escapeHtml(spec.label)}</text>` +
    `</svg>`
  );
}

export const MEDIA_PREFIX = '/media/products/';

const cache = new Map<string, string>();

function drawn(file: string, spec: PictureSpec): string {
  let svg = cache.get(file);
  if (svg === undefined) {
    svg = drawPicture(file, spec);
    cache.set(file, svg);
  }
  return svg;
}

/** GET /media/products/{file}.svg serves the drawn product pictures. */
export function registerMediaRoutes(ctx: BackendContext): void {
  ctx.router.on('GET', `${MEDIA_PREFIX}*`, (req, res) => {
    const match = /^\/media\/products\/([a-z0-9-]+)\.svg$/.exec(req.path);
    const file = match?.[1];
    const spec = file !== undefined && Object.hasOwn(PRODUCT_PICTURES, file) ? PRODUCT_PICTURES[file] : undefined;
    const svg = spec ? drawn(file!, spec) : undefined;
    if (svg === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(svg);
  });
}
