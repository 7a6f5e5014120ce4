/** The demo catalogue's product pictures, drawn on first request and kept in memory. */
import type { ProductPictures } from '../http/media';
import { PRODUCT_PICTURES } from './catalogue';
import { drawPicture } from './pictures';

export function demoProductPictures(): ProductPictures {
  const drawn = new Map<string, Buffer>();
  return {
    picture(file) {
      const spec = Object.hasOwn(PRODUCT_PICTURES, file) ? PRODUCT_PICTURES[file] : undefined;
      if (spec === undefined) return null;
      let png = drawn.get(file);
      if (png === undefined) drawn.set(file, (png = drawPicture(file, spec)));
      return png;
    },
  };
}
