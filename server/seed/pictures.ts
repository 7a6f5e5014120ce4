/**
 * Product pictures for the demo catalogue, drawn by code so the shop needs nothing from
 * outside. Each picture is a simple SVG scene (a bowl of chickpeas, a packet, a flour sack, a
 * jar, pasta, a snack tub) in its own colours on a transparent background, rendered by resvg:
 * browsers decode raster pictures off the main thread, while an SVG picture is laid out and
 * painted on it. The PNG is written with a palette of 256 colours, which these flat scenes do
 * not need more of, at less than half the bytes: on a phone's network the pictures are most
 * of what the first screen waits for.
 */
import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';

export type PictureKind = 'bowl' | 'packet' | 'sack' | 'jar' | 'pasta' | 'tub';

export interface PictureSpec {
  readonly kind: PictureKind;
  /** the ground shade under the item, main colour, accent */
  readonly colors: readonly [string, string, string];
  /** the chickpea (or piece) colour */
  readonly bean: string;
}

export const PICTURE_SIZE = 400;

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

const n = (v: number) => String(Math.round(v * 100) / 100);

function shape(tag: string, attrs: Record<string, string | number>): string {
  return `<${tag} ${Object.entries(attrs)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join(' ')}/>`;
}

function beans(cx: number, cy: number, rx: number, ry: number, count: number, color: string, rnd: () => number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = rnd() * Math.PI * 2;
    const r = Math.sqrt(rnd());
    const x = cx + Math.cos(a) * rx * r;
    const y = cy + Math.sin(a) * ry * r;
    const s = 9 + rnd() * 4;
    out += shape('circle', { cx: x, cy: y, r: s, fill: color, stroke: '#00000022', 'stroke-width': 1.5 });
    out += shape('circle', { cx: x - 3, cy: y - 3, r: 2.5, fill: '#ffffff55' });
  }
  return out;
}

function scene(spec: PictureSpec, rnd: () => number): string {
  const [, main, accent] = spec.colors;
  switch (spec.kind) {
    case 'bowl':
      return (
        beans(200, 205, 105, 32, 46, spec.bean, rnd) +
        shape('path', { d: 'M80 210 Q200 360 320 210 Z', fill: main }) +
        shape('ellipse', { cx: 200, cy: 210, rx: 120, ry: 18, fill: accent, opacity: 0.35 }) +
        shape('rect', { x: 165, y: 300, width: 70, height: 14, rx: 7, fill: main })
      );
    case 'packet':
      return (
        shape('path', { d: 'M120 90 L280 90 L295 330 L105 330 Z', fill: main }) +
        shape('rect', { x: 120, y: 78, width: 160, height: 22, rx: 4, fill: accent }) +
        shape('circle', { cx: 200, cy: 205, r: 58, fill: '#ffffffcc' }) +
        beans(200, 205, 36, 36, 10, spec.bean, rnd)
      );
    case 'sack':
      return (
        shape('path', { d: 'M110 120 Q200 70 290 120 L310 320 Q200 350 90 320 Z', fill: main }) +
        shape('path', { d: 'M140 118 Q200 140 260 118', fill: 'none', stroke: accent, 'stroke-width': 10 }) +
        shape('ellipse', { cx: 200, cy: 110, rx: 70, ry: 20, fill: spec.bean }) +
        // the label plate; the product name is shown under the picture in the app
        shape('rect', { x: 140, y: 190, width: 120, height: 70, rx: 10, fill: '#ffffffcc' })
      );
    case 'jar':
      return (
        shape('rect', { x: 135, y: 95, width: 130, height: 28, rx: 6, fill: accent }) +
        shape('rect', { x: 120, y: 120, width: 160, height: 200, rx: 26, fill: '#ffffff99', stroke: main, 'stroke-width': 6 }) +
        shape('rect', { x: 128, y: 200, width: 144, height: 112, rx: 20, fill: spec.bean }) +
        shape('rect', { x: 150, y: 150, width: 100, height: 36, rx: 8, fill: main })
      );
    case 'pasta': {
      let out = shape('ellipse', { cx: 200, cy: 285, rx: 130, ry: 34, fill: main });
      for (let i = 0; i < 14; i++) {
        const x = 100 + rnd() * 200;
        const y = 170 + rnd() * 100;
        const deg = Math.round(rnd() * 180);
        out += shape('rect', {
          x: x - 26,
          y: y - 9,
          width: 52,
          height: 18,
          rx: 5,
          transform: `rotate(${deg} ${n(x)} ${n(y)})`,
          fill: spec.bean,
          stroke: accent,
          'stroke-width': 2,
        });
      }
      return out;
    }
    case 'tub':
      return (
        shape('path', { d: 'M115 140 L285 140 L265 320 L135 320 Z', fill: main }) +
        shape('rect', { x: 105, y: 122, width: 190, height: 26, rx: 8, fill: accent }) +
        beans(200, 120, 80, 22, 18, spec.bean, rnd) +
        shape('path', { d: 'M150 200 L250 200', fill: 'none', stroke: '#ffffffaa', 'stroke-width': 10, 'stroke-linecap': 'round' })
      );
  }
}

/** The SVG text of one picture: a soft ground shade, then the item. */
export function pictureSvg(name: string, spec: PictureSpec): string {
  const ground = shape('ellipse', { cx: 200, cy: 332, rx: 150, ry: 24, fill: spec.colors[0] });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" viewBox="0 0 ${PICTURE_SIZE} ${PICTURE_SIZE}">${ground}${scene(spec, prng(name))}</svg>`;
}

const PALETTE_COLOURS = 256;

/** resvg's pixels carry their colour multiplied by their opacity; a PNG carries it plain. */
function unpremultiplied(pixels: Buffer): ArrayBuffer {
  const out = new Uint8Array(pixels);
  for (let i = 0; i < out.length; i += 4) {
    const alpha = out[i + 3]!;
    if (alpha === 0 || alpha === 255) continue;
    for (let c = i; c < i + 3; c++) out[c] = Math.min(255, Math.round((out[c]! * 255) / alpha));
  }
  return out.buffer;
}

/** The PNG file of one picture. */
export function drawPicture(name: string, spec: PictureSpec): Buffer {
  const image = new Resvg(pictureSvg(name, spec), { font: { loadSystemFonts: false } }).render();
  return Buffer.from(UPNG.encode([unpremultiplied(image.pixels)], image.width, image.height, PALETTE_COLOURS));
}
