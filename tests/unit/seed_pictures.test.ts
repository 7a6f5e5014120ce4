import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { PRODUCT_PICTURES } from '../../server/seed/catalogue';
import { drawPicture, PICTURE_SIZE, pictureSvg, type PictureKind } from '../../server/seed/pictures';

/** a point that each kind of scene paints in its main colour, clear of edges and other shapes */
const MAIN_COLOUR_AT: Record<PictureKind, [number, number]> = {
  bowl: [200, 270],
  packet: [130, 300],
  sack: [120, 280],
  jar: [200, 168],
  pasta: [200, 310],
  tub: [200, 280],
};

const rgba = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(255);

describe('the demo product pictures', () => {
  it.each(Object.entries(PRODUCT_PICTURES))('draws %s as a valid PNG scene on a transparent background', (name, spec) => {
    // pngjs checks every chunk's CRC and the compressed data while decoding
    const png = PNG.sync.read(drawPicture(name, spec));
    expect([png.width, png.height]).toEqual([PICTURE_SIZE, PICTURE_SIZE]);
    const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)];
    for (const [x, y] of [
      [0, 0],
      [PICTURE_SIZE - 1, 0],
      [0, PICTURE_SIZE - 1],
      [PICTURE_SIZE - 1, PICTURE_SIZE - 1],
      [200, 5],
    ] as const) {
      expect(at(x, y)[3], `alpha at ${x},${y}`).toBe(0);
    }
    const [x, y] = MAIN_COLOUR_AT[spec.kind];
    expect(at(x, y)).toEqual(rgba(spec.colors[1]));
    let opaque = 0;
    for (let i = 3; i < png.data.length; i += 4) if (png.data[i] === 255) opaque++;
    const share = opaque / (PICTURE_SIZE * PICTURE_SIZE);
    expect(share, 'share of the picture the scene covers').toBeGreaterThan(0.1);
    expect(share).toBeLessThan(0.6);
    // partly clear pixels (outlines) keep their colour: one left multiplied by its opacity rings
    // the item in a dark line. resvg's own PNG writer is the reference, less the palette's rounding.
    const reference = PNG.sync.read(new Resvg(pictureSvg(name, spec)).render().asPng());
    let difference = 0;
    let edges = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      const alpha = reference.data[i + 3]!;
      if (alpha === 0 || alpha === 255) continue;
      edges++;
      for (let c = i; c < i + 3; c++) difference += Math.abs(png.data[c]! - reference.data[c]!);
    }
    expect(difference / (edges * 3), 'mean colour difference at the outlines').toBeLessThan(8);
  });

  it('draws the same picture for the same name, and a different one for another name of the same scene', () => {
    const spec = PRODUCT_PICTURES['kabuli-chana']!;
    expect(drawPicture('kabuli-chana', spec).equals(drawPicture('kabuli-chana', spec))).toBe(true);
    expect(drawPicture('kabuli-chana', spec).equals(drawPicture('another-bowl', spec))).toBe(false);
  });
});
