/** The foot of a home tile and of a listing card: the shown price and a gold square with an icon. */
import type { ProductModel } from '../../records/product_model';
import { Icon, type IconName } from '../../ui/plain/icons';
import { formatMoney } from '../../ui/format/money';
import { shownPrice } from './storefront_pricing';
import './tile.css';

export function TilePriceRow({ product, icon, iconSize }: { product: ProductModel; icon: IconName; iconSize: number }) {
  return (
    <span className="tile-price-row">
      <span className="tile-price">{formatMoney(shownPrice(product))}</span>
      <span className="tile-square" aria-hidden>
        <Icon name={icon} size={iconSize} colour="#FFFFFF" />
      </span>
    </span>
  );
}
