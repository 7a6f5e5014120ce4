/** The one way a product picture is shown: a spinning ring while loading, placeholder when absent or broken. */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { PRODUCT_IMAGE_TEXTS } from '../../ui/language/texts/product_image';
import { useTexts } from '../../ui/language/use_texts';
import './product_image.css';

export const LIGHT_CREAM = '#FBF5EA';

export interface ProductImageProps {
  /** network address of the picture; absent or blank shows the placeholder */
  imageUrl: string | null | undefined;
  /** size of the box; absent lets the box fill the space it is given */
  width?: number | string;
  height?: number | string;
  /** CSS border-radius of the clipped box, e.g. 12 or "16px 16px 0 0" */
  borderRadius?: number | string;
  /** space between the box edge and the picture (CSS padding) */
  inset?: number | string;
  background?: string;
  /** every use scales the picture to fit inside the box, whole and with its aspect kept */
  fit?: CSSProperties['objectFit'];
  alt?: string;
  /** the first screenful may load at once; everything else loads when scrolled near */
  eager?: boolean;
}

export function ProductImage({
  imageUrl,
  width = '100%',
  height = '100%',
  borderRadius = 0,
  inset = 0,
  background = LIGHT_CREAM,
  fit = 'contain',
  alt = '',
  eager = false,
}: ProductImageProps) {
  const address = imageUrl?.trim() ?? '';
  // plain inline styles: grids mount many of these at once
  return (
    <div
      style={{
        width,
        height,
        padding: inset,
        borderRadius,
        background,
        overflow: 'hidden',
        position: 'relative',
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      {address === '' ? (
        <_ProductPlaceholder />
      ) : (
        // a new address starts a new load
        <NetworkPicture key={address} address={address} fit={fit} alt={alt} eager={eager} />
      )}
    </div>
  );
}

/**
 * The picture is painted by the browser as soon as it is decoded, over a gold ring that turns on
 * the compositor alone (no work on the page's thread, whether on screen or not); the ring goes
 * once the load is reported.
 */
function NetworkPicture({ address, fit, alt, eager }: { address: string; fit: CSSProperties['objectFit']; alt: string; eager: boolean }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const img = useRef<HTMLImageElement>(null);
  const t = useTexts(PRODUCT_IMAGE_TEXTS);

  useEffect(() => {
    // a picture already in the cache may have finished before the handlers saw it
    const el = img.current;
    if (el?.complete) setState(el.naturalWidth > 0 ? 'loaded' : 'failed');
  }, []);

  if (state === 'failed') return <_ProductPlaceholder />;
  return (
    <>
      {state === 'loading' && <span className="picture-ring" role="progressbar" aria-label={t('a')} />}
      <img
        ref={img}
        src={address}
        alt={alt}
        loading={eager ? 'eager' : 'lazy'}
        decoding="async"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ position: 'relative', display: 'block', width: '100%', height: '100%', objectFit: fit }}
      />
    </>
  );
}

/** The substitute picture: a bean above the shop's caption, centred. */
function _ProductPlaceholder() {
  const t = useTexts(PRODUCT_IMAGE_TEXTS);
  return (
    <div
      data-testid="product-placeholder"
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}
    >
      <span aria-hidden style={{ fontSize: 36, lineHeight: 1 }}>
        🫘
      </span>
      <span className="product-placeholder-caption">{t('b')}</span>
    </div>
  );
}
