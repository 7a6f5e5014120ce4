/*
 * Draws the product listing as a grid of memoised cards. The caller places one ProductCard per
 * product inside ProductCardGrid and passes an onOpen, which a tap calls with the product's id.
 * Cards keep no state: what they show comes from the product record and the language texts, and
 * the picture, price row and discount percentage come from helpers the other storefront screens
 * use too.
 */
import { memo, type HTMLAttributes } from 'react';
import type { ProductModel } from '../../records/product_model';
import { ProductImage } from './product_image';
import { TilePriceRow } from './tile_price_row';
import { PRODUCT_CARD_TEXTS } from '../../ui/language/texts/product_card';
import { useTexts } from '../../ui/language/use_texts';
import { discountBadgePercent } from './storefront_pricing';
import './product_card.css';

/** The listing's grid of cards: two columns of `pc-cell`s. */
export function ProductCardGrid(props: HTMLAttributes<HTMLDivElement>) {
  // The className is set after the spread, so a caller's own class joins pc-grid instead of
  // replacing it.
  return <div {...props} className={props.className ? `pc-grid ${props.className}` : 'pc-grid'} />;
}

export interface ProductCardProps {
  product: ProductModel;
  onOpen: (id: string) => void;
  eager?: boolean;
}

/** The listing's tile: picture, discount badge, name, weight and price; a tap opens the product. Draw inside ProductCardGrid. */
export const ProductCard = memo(function ProductCard({ product, onOpen, eager }: ProductCardProps) {
  const t = useTexts(PRODUCT_CARD_TEXTS);
  const percent = discountBadgePercent(product);
  // Undefined for a product without variants, which then gets a text in place of a weight.
  const first = product.variants[0];
  return (
    <button type="button" className="plain-button press pc" data-testid="product-card" onClick={() => onOpen(product.id)}>
      <div className="pc-picture">
        <ProductImage imageUrl={product.primaryImage} alt={product.name} eager={eager} />
        {percent !== null && <span className="pc-badge">{t('percentOff', { percent })}</span>}
      </div>
      <div className="pc-body">
        <h3 className="pc-name">{product.name}</h3>
        <span className="pc-weight">{first ? first.displayWeight : t('noWeight')}</span>
        <TilePriceRow product={product} icon="arrowForward" iconSize={16} />
      </div>
    </button>
  );
});
