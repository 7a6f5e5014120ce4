import { memo, type HTMLAttributes } from 'react';
import type { ProductModel } from '../../records/product_model';
import { ProductImage } from './product_image';
import { TilePriceRow } from './tile_price_row';
import { discountBadge } from './storefront_pricing';
import './product_card.css';

/** The listing's grid of cards: two columns of `pc-cell`s. */
export function ProductCardGrid(props: HTMLAttributes<HTMLDivElement>) {
  return <div {...props} className={props.className ? `pc-grid ${props.className}` : 'pc-grid'} />;
}

export interface ProductCardProps {
  product: ProductModel;
  onOpen: (id: string) => void;
  eager?: boolean;
}

/** The listing's tile: picture, discount badge, name, weight and price; a tap opens the product. Draw inside ProductCardGrid. */
export const ProductCard = memo(function ProductCard({ product, onOpen, eager }: ProductCardProps) {
  const badge = discountBadge(product);
  const first = product.variants[0];
  return (
    <button type="button" className="plain-button press pc" data-testid="product-card" onClick={() => onOpen(product.id)}>
      <div className="pc-picture">
        <ProductImage imageUrl={product.primaryImage} alt={product.name} eager={eager} />
        {badge && <span className="pc-badge">{badge}</span>}
      </div>
      <div className="pc-body">
        <h3 className="pc-name">{product.name}</h3>
        <span className="pc-weight">{first ? first.displayWeight : 'Fresh chickpeas'}</span>
        <TilePriceRow product={product} icon="arrowForward" iconSize={16} />
      </div>
    </button>
  );
});
