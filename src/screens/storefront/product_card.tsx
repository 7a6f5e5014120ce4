import { memo } from 'react';
import { styled } from '@mui/material/styles';
import type { ProductModel } from '../../records/product_model';
import { formatMoney } from '../../ui/money';
import { ProductImage } from './product_image';
import { tilePressFeedback } from './tile_styles';
import { discountBadge, shownPrice } from './storefront_pricing';

/**
 * The listing grid and its cards' look, defined once: a catalogue of thousands mounts many cards
 * per search, so each card is plain elements with class names rather than per-card style objects.
 */
export const ProductCardGrid = styled('div')({
  display: 'grid',
  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
  gap: 12,
  '& .pc-cell': { aspectRatio: '0.72', minWidth: 0 },
  '& .pc': {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    padding: 0,
    margin: 0,
    border: '1px solid #E0D5C8',
    borderRadius: 16,
    overflow: 'hidden',
    background: '#FFFFFF',
    textAlign: 'left',
    font: 'inherit',
    color: 'inherit',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  ...tilePressFeedback('pc'),
  '& .pc-picture': { position: 'relative', flex: '5 1 0', minHeight: 0 },
  '& .pc-badge': {
    position: 'absolute',
    top: 8,
    left: 8,
    padding: '2px 7px',
    borderRadius: 6,
    background: '#D32F2F',
    color: '#FFFFFF',
    fontSize: 10,
    fontWeight: 700,
    letterSpacing: 0.2,
  },
  '& .pc-body': { flex: '4 1 0', minHeight: 0, padding: '8px 12px 10px', display: 'flex', flexDirection: 'column' },
  '& .pc-name': {
    margin: 0,
    fontSize: 13,
    fontWeight: 600,
    lineHeight: 1.3,
    color: '#1A1207',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  '& .pc-weight': { marginTop: 2, fontSize: 11, color: '#9E9189' },
  '& .pc-price-row': { marginTop: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  '& .pc-price': { fontSize: 15, fontWeight: 700, color: '#D4A853' },
  '& .pc-arrow': { width: 26, height: 26, borderRadius: 8, background: '#D4A853', display: 'grid', placeItems: 'center' },
});

export interface ProductCardProps {
  product: ProductModel;
  onOpen: (id: string) => void;
  eager?: boolean;
}

/** The listing's tile: picture, discount badge, name, weight and price; a tap opens the product. Draw inside ProductCardGrid. */
export const _ProductCard = memo(function _ProductCard({ product, onOpen, eager }: ProductCardProps) {
  const badge = discountBadge(product);
  const first = product.variants[0];
  return (
    <button type="button" className="pc" data-testid="product-card" onClick={() => onOpen(product.id)}>
      <div className="pc-picture">
        <ProductImage imageUrl={product.primaryImage} alt={product.name} eager={eager} />
        {badge && <span className="pc-badge">{badge}</span>}
      </div>
      <div className="pc-body">
        <h3 className="pc-name">{product.name}</h3>
        <span className="pc-weight">{first ? first.displayWeight : 'Fresh chickpeas'}</span>
        <span className="pc-price-row">
          <span className="pc-price">{formatMoney(shownPrice(product))}</span>
          <span className="pc-arrow" aria-hidden>
            <svg width="16" height="16" viewBox="0 0 24 24" fill="#FFFFFF">
              <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
            </svg>
          </span>
        </span>
      </div>
    </button>
  );
});
