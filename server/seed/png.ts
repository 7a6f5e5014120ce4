/** A PNG encoder for 8-bit RGB and RGBA images. */
import { deflateSync } from 'node:zlib';
import type { RasterImage } from './raster';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  out.set(body, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/**
 * The scanlines, each led by its filter type. Filter "none" throughout: the
 * pictures are flat colour, which deflate packs smaller unfiltered than with
 * any of the predicting filters, and faster.
 */
function scanlines(img: RasterImage): Buffer {
  const stride = img.width * img.channels;
  const out = Buffer.alloc((stride + 1) * img.height);
  for (let y = 0; y < img.height; y++) out.set(img.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return out;
}

export function encodePng(img: RasterImage): Buffer {
  if (img.data.length !== img.width * img.height * img.channels) throw new Error('pixel data does not fit the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(img.width, 0);
  header.writeUInt32BE(img.height, 4);
  header[8] = 8; // bits per channel
  header[9] = img.channels === 4 ? 6 : 2; // colour type: RGBA or RGB
  // bytes 10-12 stay 0: deflate, the standard filters, no interlace
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines(img))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
