/**
 * Product pictures for the demo catalogue, drawn by code so the shop needs
 * nothing from outside. Each picture is a simple scene (a bowl of chickpeas,
 * a packet, a flour sack, a jar, pasta, a snack tub) in its own colours,
 * served as PNG: browsers decode raster pictures off the main thread, while
 * an SVG picture is laid out and painted on it.
 */
import { encodePng } from './png';
import { Canvas, circle, ellipse, Path, rect } from './raster';

export type PictureKind = 'bowl' | 'packet' | 'sack' | 'jar' | 'pasta' | 'tub';

export interface PictureSpec {
  readonly kind: PictureKind;
  /** background, main colour, accent */
  readonly colors: readonly [string, string, string];
  /** the chickpea (or piece) colour */
  readonly bean: string;
}

const PICTURE_SIZE = 400;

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

function beans(c: Canvas, cx: number, cy: number, rx: number, ry: number, count: number, color: string, rnd: () => number): void {
  for (let i = 0; i < count; i++) {
    const a = rnd() * Math.PI * 2;
    const r = Math.sqrt(rnd());
    const x = cx + Math.cos(a) * rx * r;
    const y = cy + Math.sin(a) * ry * r;
    const s = 9 + rnd() * 4;
    c.draw(circle(x, y, s), { fill: color, stroke: '#00000022', strokeWidth: 1.5 });
    c.draw(circle(x - 3, y - 3, 2.5), { fill: '#ffffff55' });
  }
}

function scene(c: Canvas, spec: PictureSpec, rnd: () => number): void {
  const [, main, accent] = spec.colors;
  switch (spec.kind) {
    case 'bowl':
      beans(c, 200, 205, 105, 32, 46, spec.bean, rnd);
      c.draw(new Path().moveTo(80, 210).quadTo(200, 360, 320, 210).close(), { fill: main });
      c.draw(ellipse(200, 210, 120, 18), { fill: accent, opacity: 0.35 });
      c.draw(rect(165, 300, 70, 14, { rx: 7 }), { fill: main });
      return;
    case 'packet':
      c.draw(new Path().moveTo(120, 90).lineTo(280, 90).lineTo(295, 330).lineTo(105, 330).close(), { fill: main });
      c.draw(rect(120, 78, 160, 22, { rx: 4 }), { fill: accent });
      c.draw(circle(200, 205, 58), { fill: '#ffffffcc' });
      beans(c, 200, 205, 36, 36, 10, spec.bean, rnd);
      return;
    case 'sack':
      c.draw(new Path().moveTo(110, 120).quadTo(200, 70, 290, 120).lineTo(310, 320).quadTo(200, 350, 90, 320).close(), { fill: main });
      c.draw(new Path().moveTo(140, 118).quadTo(200, 140, 260, 118), { stroke: accent, strokeWidth: 10 });
      c.draw(ellipse(200, 110, 70, 20), { fill: spec.bean });
      // the label plate; the product name is shown under the picture in the app
      c.draw(rect(140, 190, 120, 70, { rx: 10 }), { fill: '#ffffffcc' });
      return;
    case 'jar':
      c.draw(rect(135, 95, 130, 28, { rx: 6 }), { fill: accent });
      c.draw(rect(120, 120, 160, 200, { rx: 26 }), { fill: '#ffffff99', stroke: main, strokeWidth: 6 });
      c.draw(rect(128, 200, 144, 112, { rx: 20 }), { fill: spec.bean });
      c.draw(rect(150, 150, 100, 36, { rx: 8 }), { fill: main });
      return;
    case 'pasta':
      c.draw(ellipse(200, 285, 130, 34), { fill: main });
      for (let i = 0; i < 14; i++) {
        const x = 100 + rnd() * 200;
        const y = 170 + rnd() * 100;
        const deg = Math.round(rnd() * 180);
        c.draw(rect(x - 26, y - 9, 52, 18, { rx: 5, rotate: { deg, cx: x, cy: y } }), { fill: spec.bean, stroke: accent, strokeWidth: 2 });
      }
      return;
    case 'tub':
      c.draw(new Path().moveTo(115, 140).lineTo(285, 140).lineTo(265, 320).lineTo(135, 320).close(), { fill: main });
      c.draw(rect(105, 122, 190, 26, { rx: 8 }), { fill: accent });
      beans(c, 200, 120, 80, 22, 18, spec.bean, rnd);
      c.draw(new Path().moveTo(150, 200).lineTo(250, 200), { stroke: '#ffffffaa', strokeWidth: 10, cap: 'round' });
      return;
  }
}

/** The PNG file of one picture. */
export function drawPicture(name: string, spec: PictureSpec): Buffer {
  const rnd = prng(name);
  const [bg, , accent] = spec.colors;
  const c = new Canvas(PICTURE_SIZE, PICTURE_SIZE, bg);
  c.draw(circle(330, 70, 90), { fill: accent, opacity: 0.12 });
  c.draw(circle(60, 360, 70), { fill: accent, opacity: 0.1 });
  scene(c, spec, rnd);
  return encodePng(c.toImage());
}
