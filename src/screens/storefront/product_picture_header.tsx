/** The product page's top: its pictures to swipe through, page dots, and back and cart over them. */
import { useEffect, useRef, useState } from 'react';
import type { ProductModel } from '../../records/product_model';
import { Icon, type IconName } from '../../ui/plain/icons';
import { ProductImage } from './product_image';
import './product_picture_header.css';

// kept in step with the stylesheet's header and bar heights
const HEADER_HEIGHT = 300;
/**
 * Subtracted from the header height to find where the bar turns solid: 300 - 56 = 244, so a scroll
 * of 244px still leaves it unpinned and 245px pins it. Changing either height moves that point.
 */
const BAR_HEIGHT = 56;
/**
 * Picked by picture index modulo 3, so the fourth picture (index 3) is cream again. The 3 is
 * written out where the pages are drawn, so a colour added here stays unused until that number
 * changes too.
 */
const PAGE_BACKGROUNDS = ['#FFF3DC', '#E7F3E1', '#FFE7D1'] as const; // pale cream, green, orange

/** the header's names, in the page's language */
export interface PictureHeaderTexts {
  readonly back: string;
  readonly cart: string;
  readonly pictures: string;
}

export function PictureHeader({
  product,
  texts,
  onBack,
  onCart,
}: {
  product: ProductModel;
  texts: PictureHeaderTexts;
  onBack: () => void;
  onCart: () => void;
}) {
  const [page, setPage] = useState(0);
  const [pinned, setPinned] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  // The length decides the layout: none shows the bean, one shows the pager without dots, two or
  // more show both.
  const urls = product.imageUrls;

  useEffect(() => {
    const onScroll = () => setPinned(window.scrollY > HEADER_HEIGHT - BAR_HEIGHT);
    // Called once by hand because a page that mounts already scrolled sends no scroll event until
    // it next moves.
    onScroll();
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);

  const onPagerScroll = () => {
    const el = pager.current;
    // A pager without width would make the division below 0 / 0, and the resulting NaN would match
    // no dot.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at a width of 400, a scrollLeft of 620 gives 1.55 and so page 2. The
    // clamp keeps an elastic overscroll at either end from naming a page that does not exist.
    setPage(Math.min(urls.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
  };

  return (
    <div className="pd-header">
      {urls.length > 0 ? (
        <div
          ref={pager}
          className="pd-pager"
          data-testid="picture-pager"
          // a region that scrolls must be reachable by keyboard, where the arrow keys turn the pictures
          tabIndex={0}
          role="region"
          aria-label={texts.pictures}
          onScroll={onPagerScroll}
        >
          {urls.map((url, i) => (
            <div key={`${url}-${i}`} className="pd-pager-page">
              <ProductImage imageUrl={url} background={PAGE_BACKGROUNDS[i % 3]} alt={product.name} eager={i === 0} />
            </div>
          ))}
        </div>
      ) : (
        <div className="pd-no-picture">
          <span aria-hidden>🫘</span>
        </div>
      )}

      {urls.length > 1 && (
        <div className="pd-dots" data-testid="page-dots">
          {urls.map((_, i) => (
            <span key={i} className={i === page ? 'pd-dot current' : 'pd-dot'} />
          ))}
        </div>
      )}

      <div className={pinned ? 'pd-bar pinned' : 'pd-bar'}>
        <RoundIconButton label={texts.back} icon="arrowBack" onClick={onBack} />
        {pinned && <p className="pd-bar-title">{product.name}</p>}
        <RoundIconButton label={texts.cart} icon="shoppingCartOutlined" onClick={onCart} />
      </div>
    </div>
  );
}

/**
 * The label is the button's accessible name, since its only content is an icon.
 */
function RoundIconButton({ label, icon, onClick }: { label: string; icon: IconName; onClick: () => void }) {
  return (
    <button type="button" className="plain-button press pd-round-button" aria-label={label} onClick={onClick}>
      <Icon name={icon} />
    </button>
  );
}
