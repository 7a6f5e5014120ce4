import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../server/seed/png';
import { Canvas, circle, type Contours, Path, type Paint, rect } from '../../server/seed/raster';

/** A PNG reader for 8-bit RGB and RGBA files, checking every chunk's CRC on the way. */
function readPng(file: Buffer) {
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const types: string[] = [];
  const idat: Buffer[] = [];
  let header: Buffer = Buffer.alloc(0);
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    expect(file.readUInt32BE(at + 8 + length), `${type} CRC`).toBe(crc32(file.subarray(at + 4, at + 8 + length)));
    types.push(type);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect(header[8], 'bit depth').toBe(8);
  const channels = ({ 2: 3, 6: 4 } as Record<number, number>)[header[9]!]!;
  expect(channels, 'colour type').toBeDefined();
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  expect(raw.length).toBe((stride + 1) * height);
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? data[y * stride + i - channels]! : 0;
      const b = y > 0 ? data[(y - 1) * stride + i]! : 0;
      const c = y > 0 && i >= channels ? data[(y - 1) * stride + i - channels]! : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      expect(predicted, `filter of row ${y}`).toBeDefined();
      data[y * stride + i] = (raw[y * (stride + 1) + 1 + i]! + predicted!) & 0xff;
    }
  }
  return { width, height, channels, data };
}

/** the picture's pixels as [r, g, b, a] */
function render(size: number, draw: (c: Canvas) => void, background?: string) {
  const c = new Canvas(size, size, background);
  draw(c);
  const img = readPng(encodePng(c.toImage()));
  const at = (x: number, y: number) => [...img.data.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)];
  return { img, at };
}

describe('the PNG encoder', () => {
  it.each([3, 4] as const)('gives back every byte of a %i-channel image', (channels) => {
    const width = 5;
    const height = 3;
    const data = Uint8Array.from({ length: width * height * channels }, (_, i) => (i * 37 + 11) & 0xff);
    const img = readPng(encodePng({ width, height, channels, data }));
    expect(img).toEqual({ width, height, channels, data });
  });
});

describe('the rasteriser', () => {
  // white shapes on black: the pixels' summed coverage is the shape's area
  const cases: [string, Contours | Path, Paint, number][] = [
    ['circle', circle(10, 10, 6), { fill: '#fff' }, Math.PI * 36],
    ['rounded, turned rect', rect(4, 8, 12, 4, { rx: 1, rotate: { deg: 30, cx: 10, cy: 10 } }), { fill: '#ffffff' }, 48 - (4 - Math.PI)],
    ['ring stroke', circle(10, 10, 6), { stroke: '#fff', strokeWidth: 2 }, Math.PI * (49 - 25)],
    ['line with round caps', new Path().moveTo(5, 10).lineTo(15, 10), { stroke: '#fff', strokeWidth: 4, cap: 'round' }, 40 + Math.PI * 4],
    ['line with butt caps', new Path().moveTo(5, 10).lineTo(15, 10), { stroke: '#fff', strokeWidth: 4 }, 40],
    // the area between a parabola and its chord is 2/3 of the triangle its control point makes
    ['quadratic outline', new Path().moveTo(2, 4).quadTo(10, 20, 18, 4).close(), { fill: '#fff' }, (2 / 3) * ((16 * 16) / 2)],
    ['half transparent colour', rect(2, 2, 10, 10), { fill: '#ffffff80' }, 100 * (0x80 / 255)],
    ['opacity', rect(2, 2, 10, 10), { fill: '#fff', opacity: 0.25 }, 25],
  ];
  it.each(cases)('covers the area of a %s', (_name, shape, paint, area) => {
    const { img } = render(20, (c) => c.draw(shape, paint), '#000');
    let sum = 0;
    for (let i = 0; i < img.data.length; i += 4) sum += img.data[i]! / 255;
    expect(sum).toBeCloseTo(area, 0);
  });

  // [name, shape, whether a point is inside it], on a 20 × 20 canvas
  const shapes: [string, Contours | Path, (x: number, y: number) => boolean][] = [
    ['a circle', circle(9.3, 8.8, 6.2), (x, y) => Math.hypot(x - 9.3, y - 8.8) < 6.2],
    // a top edge shallow enough to cross several pixels in every row
    ['a shallow slope', new Path().moveTo(0, 5.2).lineTo(20, 8.9).lineTo(20, 20).lineTo(0, 20).close(), (x, y) => y > 5.2 + (3.7 * x) / 20],
    ['a steep slope', new Path().moveTo(3.4, 0).lineTo(6.1, 20).lineTo(0, 20).lineTo(0, 0).close(), (x, y) => x < 3.4 + (2.7 * y) / 20],
  ];
  it.each(shapes)('shades every pixel by the share of it covered by %s', (_name, shape, inside) => {
    const { at } = render(20, (c) => c.draw(shape, { fill: '#fff' }), '#000');
    const n = 32;
    for (let y = 0; y < 20; y++) {
      for (let x = 0; x < 20; x++) {
        let hits = 0;
        for (let i = 0; i < n * n; i++) if (inside(x + ((i % n) + 0.5) / n, y + (Math.floor(i / n) + 0.5) / n)) hits++;
        expect(Math.abs(at(x, y)[0]! - (hits / (n * n)) * 255), `pixel ${x},${y}`).toBeLessThanOrEqual(3);
      }
    }
  });

  it('gives a pixel half covered half the colour', () => {
    const { at } = render(4, (c) => c.draw(rect(0.5, 0, 2, 4), { fill: '#fff' }), '#000');
    expect([0, 1, 2, 3].map((x) => at(x, 1)[0])).toEqual([128, 255, 128, 0]);
  });

  it('turns a rect clockwise about its given centre, as SVG does', () => {
    // a bar from (2, 0) to (6, 1) swung a quarter turn about (2, 0) hangs down from x 1 to 2
    const { at } = render(8, (c) => c.draw(rect(2, 0, 4, 1, { rotate: { deg: 90, cx: 2, cy: 0 } }), { fill: '#fff' }), '#000');
    expect([0, 1, 2, 3, 4].map((y) => at(1, y)[0])).toEqual([255, 255, 255, 255, 0]);
    expect(at(2, 0)[0]).toBe(0);
  });

  it('keeps colour and alpha apart on a transparent canvas and paints later shapes over earlier ones', () => {
    const { at } = render(4, (c) => {
      c.draw(rect(0, 0, 2, 4), { fill: '#ff000080' });
      c.draw(rect(1, 0, 3, 4), { fill: '#0000ff' });
    });
    expect(at(0, 0)).toEqual([255, 0, 0, 128]);
    expect(at(1, 0)).toEqual([0, 0, 255, 255]);
  });
});
