/**
 * A small software rasteriser for the drawn product pictures: filled and
 * stroked shapes on an RGBA canvas, composited "source over" the way a
 * browser paints SVG (in sRGB, non-zero fill rule).
 *
 * Every shape is flattened to straight-edged contours, and each pixel gets
 * the exact share of its area that the shape covers (the signed-area
 * accumulation of font rasterisers), so edges come out smooth without
 * supersampling.
 */

/** largest distance, in pixels, between a curve and the chords that stand for it */
const FLATNESS = 0.01;
/** SVG's default: sharper joins than this are cut to this length */
const MITER_LIMIT = 4;

/** closed outlines as flat [x0, y0, x1, y1, ...] lists */
export type Contours = number[][];

export interface Paint {
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  /** ends of open strokes; joins are always mitred */
  readonly cap?: 'butt' | 'round';
  /** scales fill and stroke alike (SVG fades them as one; no shape here has both and an opacity) */
  readonly opacity?: number;
}

export interface RasterImage {
  readonly width: number;
  readonly height: number;
  /** 3 for RGB, 4 for RGBA, 8 bits each, rows top to bottom */
  readonly channels: 3 | 4;
  readonly data: Uint8Array;
}

const colors = new Map<string, [number, number, number, number]>();

/** "#rgb", "#rrggbb" or "#rrggbbaa" as [r, g, b, a], each 0..1 */
function colorOf(text: string): [number, number, number, number] {
  const known = colors.get(text);
  if (known) return known;
  let hex = /^#([0-9a-f]+)$/i.exec(text)?.[1] ?? '';
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if (hex.length === 6) hex += 'ff';
  if (hex.length !== 8) throw new Error(`not a colour: ${text}`);
  const byte = (i: number) => parseInt(hex.slice(i * 2, i * 2 + 2), 16) / 255;
  const rgba: [number, number, number, number] = [byte(0), byte(1), byte(2), byte(3)];
  colors.set(text, rgba);
  return rgba;
}

/** chords needed for an arc of `angle` radians at radius r */
function arcSteps(r: number, angle: number): number {
  const step = 2 * Math.acos(Math.max(-1, 1 - FLATNESS / Math.max(r, FLATNESS)));
  return Math.max(2, Math.ceil(Math.abs(angle) / step));
}

/** points on an arc from angle a0 to a1 (radians, y down), both ends included */
function arc(out: number[], cx: number, cy: number, rx: number, ry: number, a0: number, a1: number): void {
  const n = arcSteps(Math.max(rx, ry), a1 - a0);
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    out.push(cx + Math.cos(a) * rx, cy + Math.sin(a) * ry);
  }
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Contours {
  const pts: number[] = [];
  arc(pts, cx, cy, rx, ry, 0, Math.PI * 2);
  return [pts.slice(0, -2)];
}

export function circle(cx: number, cy: number, r: number): Contours {
  return ellipse(cx, cy, r, r);
}

/** a rectangle with corners of radius rx, turned `rotate` degrees clockwise about (cx, cy) */
export function rect(
  x: number,
  y: number,
  w: number,
  h: number,
  opts: { rx?: number; rotate?: { deg: number; cx: number; cy: number } } = {},
): Contours {
  const r = Math.min(opts.rx ?? 0, w / 2, h / 2);
  const pts: number[] = [];
  if (r <= 0) pts.push(x, y, x + w, y, x + w, y + h, x, y + h);
  else {
    const q = Math.PI / 2;
    arc(pts, x + w - r, y + r, r, r, -q, 0);
    arc(pts, x + w - r, y + h - r, r, r, 0, q);
    arc(pts, x + r, y + h - r, r, r, q, 2 * q);
    arc(pts, x + r, y + r, r, r, 2 * q, 3 * q);
  }
  const rot = opts.rotate;
  if (rot && rot.deg !== 0) {
    const c = Math.cos((rot.deg * Math.PI) / 180);
    const s = Math.sin((rot.deg * Math.PI) / 180);
    for (let i = 0; i < pts.length; i += 2) {
      const dx = pts[i]! - rot.cx;
      const dy = pts[i + 1]! - rot.cy;
      pts[i] = rot.cx + dx * c - dy * s;
      pts[i + 1] = rot.cy + dx * s + dy * c;
    }
  }
  return [pts];
}

/** An outline of straight and quadratic segments, like SVG's M, L, Q and Z. */
export class Path {
  readonly contours: Contours = [];
  /** whether each contour was closed with close() */
  readonly closed: boolean[] = [];
  private current: number[] | null = null;

  moveTo(x: number, y: number): this {
    this.current = [x, y];
    this.contours.push(this.current);
    this.closed.push(false);
    return this;
  }

  lineTo(x: number, y: number): this {
    this.pen().push(x, y);
    return this;
  }

  quadTo(cx: number, cy: number, x: number, y: number): this {
    const pts = this.pen();
    const x0 = pts[pts.length - 2]!;
    const y0 = pts[pts.length - 1]!;
    // the curve strays from its chords by at most a quarter of this second difference, over n² chords
    const dev = Math.hypot(x0 - 2 * cx + x, y0 - 2 * cy + y) / 4;
    const n = Math.max(1, Math.ceil(Math.sqrt(dev / FLATNESS)));
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      pts.push(u * u * x0 + 2 * u * t * cx + t * t * x, u * u * y0 + 2 * u * t * cy + t * t * y);
    }
    return this;
  }

  close(): this {
    if (this.current) this.closed[this.closed.length - 1] = true;
    this.current = null;
    return this;
  }

  private pen(): number[] {
    if (!this.current) throw new Error('a path segment needs a moveTo first');
    return this.current;
  }
}

/** the points without consecutive repeats (and, for a closed outline, without a repeated start at the end) */
function distinct(pts: readonly number[], closed: boolean): number[] {
  const out: number[] = [];
  for (let i = 0; i < pts.length; i += 2) {
    const n = out.length;
    if (n > 0 && Math.abs(out[n - 2]! - pts[i]!) < 1e-9 && Math.abs(out[n - 1]! - pts[i + 1]!) < 1e-9) continue;
    out.push(pts[i]!, pts[i + 1]!);
  }
  while (closed && out.length > 4 && Math.abs(out[0]! - out[out.length - 2]!) < 1e-9 && Math.abs(out[1]! - out[out.length - 1]!) < 1e-9) {
    out.length -= 2;
  }
  return out;
}

/**
 * The outline of a stroke of width w along a polyline: both sides offset by
 * w/2 with mitred joins. That is exact where the line bends no tighter than
 * w/2, which holds for every picture drawn here.
 */
function strokeOutline(pts: readonly number[], closed: boolean, w: number, cap: 'butt' | 'round' = 'butt'): Contours {
  const p = distinct(pts, closed);
  const n = p.length / 2;
  if (n < 2) return [];
  const h = w / 2;
  // unit left normal of the segment from point i to the next
  const segNormal = (i: number): [number, number] => {
    const j = (i + 1) % n;
    const dx = p[j * 2]! - p[i * 2]!;
    const dy = p[j * 2 + 1]! - p[i * 2 + 1]!;
    const len = Math.hypot(dx, dy);
    return [-dy / len, dx / len];
  };
  // offset direction at each point, scaled so both sides stay w/2 from each segment
  const offsets: number[] = [];
  for (let i = 0; i < n; i++) {
    const hasPrev = closed || i > 0;
    const hasNext = closed || i < n - 1;
    const a = hasPrev ? segNormal((i - 1 + n) % n) : segNormal(i);
    const b = hasNext ? segNormal(i) : a;
    let mx = a[0] + b[0];
    let my = a[1] + b[1];
    const ml = Math.hypot(mx, my);
    if (ml < 1e-9) [mx, my] = a;
    else [mx, my] = [mx / ml, my / ml];
    const scale = Math.min(1 / Math.max(mx * a[0] + my * a[1], 1e-9), MITER_LIMIT);
    offsets.push(mx * h * scale, my * h * scale);
  }
  const left: number[] = [];
  const right: number[] = [];
  for (let i = 0; i < n; i++) {
    left.push(p[i * 2]! + offsets[i * 2]!, p[i * 2 + 1]! + offsets[i * 2 + 1]!);
    right.push(p[i * 2]! - offsets[i * 2]!, p[i * 2 + 1]! - offsets[i * 2 + 1]!);
  }
  const reversed = (pts: number[]) => {
    const out: number[] = [];
    for (let i = pts.length - 2; i >= 0; i -= 2) out.push(pts[i]!, pts[i + 1]!);
    return out;
  };
  // a closed stroke is a ring: the outer side one way round, the inner the other
  if (closed) return [left, reversed(right)];
  const outline = [...left];
  const roundCap = (i: number, normal: [number, number]) => {
    if (cap !== 'round') return;
    const a0 = Math.atan2(normal[1], normal[0]);
    const capPts: number[] = [];
    arc(capPts, p[i * 2]!, p[i * 2 + 1]!, h, h, a0, a0 - Math.PI);
    outline.push(...capPts.slice(2, -2));
  };
  roundCap(n - 1, segNormal(n - 2));
  outline.push(...reversed(right));
  const start = segNormal(0);
  roundCap(0, [-start[0], -start[1]]);
  return [outline];
}

/**
 * An RGBA canvas of 8-bit channels, kept premultiplied by alpha (which for
 * an opaque canvas is the plain colour) and rounded after every shape, as a
 * browser's is.
 */
export class Canvas {
  private readonly px: Uint8ClampedArray;
  /** whether every pixel is opaque, as a canvas with an opaque background stays */
  private readonly opaque: boolean;
  /** per-pixel area steps of the shape being filled, left all zero between shapes */
  private area = new Float64Array(0);

  /** a canvas filled with `background`, or transparent without one */
  constructor(
    readonly width: number,
    readonly height: number,
    background?: string,
  ) {
    this.px = new Uint8ClampedArray(width * height * 4);
    const [r, g, b, a] = background === undefined ? [0, 0, 0, 0] : colorOf(background);
    const pixel = new Uint8ClampedArray([r * a * 255, g * a * 255, b * a * 255, a * 255]);
    new Uint32Array(this.px.buffer).fill(new Uint32Array(pixel.buffer)[0]!);
    this.opaque = pixel[3] === 255;
  }

  /** fills the contours, then strokes them, as SVG paints a shape */
  draw(shape: Contours | Path, paint: Paint): void {
    const contours = shape instanceof Path ? shape.contours : shape;
    const closed = shape instanceof Path ? shape.closed : contours.map(() => true);
    const opacity = paint.opacity ?? 1;
    if (paint.fill) this.fill(contours, paint.fill, opacity);
    if (paint.stroke) {
      const w = paint.strokeWidth ?? 1;
      const outline = contours.flatMap((c, i) => strokeOutline(c, closed[i]!, w, paint.cap));
      this.fill(outline, paint.stroke, opacity);
    }
  }

  /**
   * Fills the contours by the non-zero rule: a pixel's coverage is its mean
   * winding number, clamped to 1, which is exact unless windings of both
   * signs meet inside one pixel.
   */
  fill(contours: Contours, color: string, opacity = 1): void {
    const [r, g, b, a] = colorOf(color);
    const alpha = a * opacity;
    if (alpha <= 0) return;
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    let maxY = -Infinity;
    for (const pts of contours) {
      for (let i = 0; i < pts.length; i += 2) {
        minX = Math.min(minX, pts[i]!);
        maxX = Math.max(maxX, pts[i]!);
        minY = Math.min(minY, pts[i + 1]!);
        maxY = Math.max(maxY, pts[i + 1]!);
      }
    }
    // the area buffer spans the shape's columns (on the canvas or not, as the
    // sum runs from its left end) with one to spare, and its rows on the canvas
    const left = Math.floor(minX);
    const w = Math.floor(maxX) - left + 2;
    const top = Math.max(0, Math.floor(minY));
    const bottom = Math.min(this.height, Math.ceil(maxY));
    if (bottom <= top || left >= this.width || left + w <= 0) return;
    if (this.area.length < w * (bottom - top)) this.area = new Float64Array(w * (bottom - top));
    const area = this.area;

    for (const pts of contours) {
      for (let i = 0; i < pts.length; i += 2) {
        const k = (i + 2) % pts.length;
        addEdge(area, w, top, bottom, pts[i]! - left, pts[i + 1]!, pts[k]! - left, pts[k + 1]!);
      }
    }

    const px = this.px;
    const W = this.width;
    const r255 = r * 255;
    const g255 = g * 255;
    const b255 = b * 255;
    const from = Math.max(0, -left);
    const to = Math.min(w, W - left);
    for (let y = top; y < bottom; y++) {
      const line = (y - top) * w;
      let acc = 0;
      for (let i = 0; i < w; i++) {
        acc += area[line + i]!;
        area[line + i] = 0;
        if (i < from || i >= to) continue;
        const c = Math.min(Math.abs(acc), 1);
        if (c < 1e-4) continue;
        const o = (y * W + left + i) * 4;
        const s = c * alpha;
        const keep = 1 - s;
        px[o] = r255 * s + px[o]! * keep;
        px[o + 1] = g255 * s + px[o + 1]! * keep;
        px[o + 2] = b255 * s + px[o + 2]! * keep;
        px[o + 3] = 255 * s + px[o + 3]! * keep;
      }
    }
  }

  /** the pixels, as RGBA (straight, not premultiplied) */
  toImage(): RasterImage {
    const px = this.px;
    // premultiplied and straight colours are the same while every pixel is opaque
    const data = this.opaque ? new Uint8ClampedArray(px) : new Uint8ClampedArray(px.length);
    if (!this.opaque) {
      for (let i = 0; i < px.length; i += 4) {
        const a = px[i + 3]!;
        const k = a > 0 ? 255 / a : 0;
        data[i] = px[i]! * k;
        data[i + 1] = px[i + 1]! * k;
        data[i + 2] = px[i + 2]! * k;
        data[i + 3] = a;
      }
    }
    return { width: this.width, height: this.height, channels: 4, data: new Uint8Array(data.buffer) };
  }
}

/**
 * Adds one edge, from (x0, y0) to (x1, y1) with x relative to the buffer's
 * left end, to the area steps of rows top..bottom: for each row, the signed
 * area the edge sweeps in each pixel, so that a running sum along the row
 * gives the covered share of every pixel.
 */
function addEdge(area: Float64Array, w: number, top: number, bottom: number, x0: number, y0: number, x1: number, y1: number): void {
  if (y0 === y1) return;
  let dir = 1;
  if (y0 > y1) {
    [x0, y0, x1, y1] = [x1, y1, x0, y0];
    dir = -1;
  }
  const dxdy = (x1 - x0) / (y1 - y0);
  const yFrom = Math.max(y0, top);
  const yTo = Math.min(y1, bottom);
  let x = x0 + (yFrom - y0) * dxdy;
  for (let y = Math.floor(yFrom); y < yTo; y++) {
    const line = (y - top) * w;
    const dy = Math.min(y + 1, yTo) - Math.max(y, yFrom);
    const xNext = x + dxdy * dy;
    const d = dy * dir;
    const xa = Math.min(x, xNext);
    const xb = Math.max(x, xNext);
    const ia = Math.floor(xa);
    const ib = Math.ceil(xb);
    if (ib <= ia + 1) {
      // within one pixel: split by where the edge crosses it on average
      const mid = (x + xNext) / 2 - ia;
      area[line + ia]! += d * (1 - mid);
      area[line + ia + 1]! += d * mid;
    } else {
      // across several pixels: the swept area grows linearly from xa to xb
      const s = 1 / (xb - xa);
      const fa = xa - ia;
      const aFirst = 0.5 * s * (1 - fa) * (1 - fa);
      const fb = xb - ib + 1;
      const aLast = 0.5 * s * fb * fb;
      area[line + ia]! += d * aFirst;
      if (ib === ia + 2) area[line + ia + 1]! += d * (1 - aFirst - aLast);
      else {
        const aSecond = s * (1.5 - fa);
        area[line + ia + 1]! += d * (aSecond - aFirst);
        for (let i = ia + 2; i < ib - 1; i++) area[line + i]! += d * s;
        const before = aSecond + (ib - ia - 3) * s;
        area[line + ib - 1]! += d * (1 - before - aLast);
      }
      area[line + ib]! += d * aLast;
    }
    x = xNext;
  }
}
