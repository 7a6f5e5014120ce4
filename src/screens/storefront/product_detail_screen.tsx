/**
 * One product, live, with its variants, quantity and add to cart. A signed-in start may land here,
 * so it is drawn with plain elements and its own stylesheets.
 */
import { useState, type ReactNode } from 'react';
import { useParams } from 'react-router';
import { CartItem } from '../../records/cart_model';
import type { NutritionInfo, ProductModel, ProductVariant } from '../../records/product_model';
import { AuthService } from '../../services/auth_service';
import { FirestoreService } from '../../services/firestore_service';
import { Icon } from '../../ui/plain/icons';
import { showMessage } from '../../ui/messages';
import { formatMoney } from '../../ui/format/money';
import { useAppNavigation } from '../../ui/navigation';
import { PlainBottomBar } from '../../ui/plain/plain_bottom_bar';
import { PlainBusyButton } from '../../ui/plain/plain_busy_button';
import { PlainEmptyView, PlainWaitingView } from '../../ui/plain/plain_state_views';
import { PlainTitleBar } from '../../ui/plain/plain_title_bar';
import { useAction } from '../../ui/hooks/use_action';
import { useLive } from '../../ui/hooks/use_live';
import { PictureHeader } from './product_picture_header';
import { discountBadgePercent } from './storefront_pricing';
import { PRODUCT_CARD_TEXTS } from '../../ui/language/texts/product_card';
import { PRODUCT_DETAIL_TEXTS } from '../../ui/language/texts/product_detail';
import { useTexts } from '../../ui/language/use_texts';
import './product_detail_screen.css';
import { saveOrKeep } from '../../ui/sent_or_kept';
import { CART_PATH, HOME_PATH, LOGIN_PATH, PRODUCTS_PATH } from '../../ui/app_paths';

/**
 * Holds back the page until there is a product. From then on ProductPage stays mounted while new
 * versions of the document arrive, so the chosen size and quantity survive live updates. If the
 * read fails or the document disappears, the page is unmounted and both are lost.
 */
export function ProductDetailScreen() {
  const { id = '' } = useParams();
  // The initialiser runs once per mount, so all renders share one service instead of making a new
  // one each time.
  const [service] = useState(() => new FirestoreService());
  const live = useLive(service.getProductStream(id));
  const t = useTexts(PRODUCT_DETAIL_TEXTS);

  // Waiting has to be ruled out first, then the error, because only the data state is known to
  // carry a value.
  if (live.state === 'waiting') return <PlainWaitingView label={t('loading')} fill />;
  // a missing document and a failed read look the same to the customer
  if (live.state === 'error' || live.value === null) return <NotFound onRetry={live.state === 'error' ? live.retry : undefined} />;
  // The page gets the same service the stream came from and uses it to read and save the cart.
  return <ProductPage product={live.value} service={service} />;
}

/**
 * A retry is passed in only after a failed read. For a missing document onRetry is undefined, and
 * so is the retry handed to the empty view.
 */
function NotFound({ onRetry }: { onRetry?: () => void }) {
  const t = useTexts(PRODUCT_DETAIL_TEXTS);
  return (
    <div className="pd-not-found">
      <PlainTitleBar back={HOME_PATH} />
      <PlainEmptyView message={t('notFound')} retry={onRetry && { label: t('retry'), onClick: onRetry }} />
    </div>
  );
}

/**
 * One chosen variant drives the whole page: the price, the running total, the marked chip, the
 * sold-out note and the item put in the cart.
 */
function ProductPage({ product, service }: { product: ProductModel; service: FirestoreService }) {
  const navigation = useAppNavigation();
  const [auth] = useState(() => new AuthService());
  // the variant as it was when chosen: later versions of the document do not change it
  const [selected, setSelected] = useState<ProductVariant | null>(null);
  // Kept when another size is chosen: 3 of one size stays 3 after a tap on the next chip.
  const [quantity, setQuantity] = useState(1);
  const [adding, run] = useAction();
  const t = useTexts(PRODUCT_DETAIL_TEXTS);
  const tCard = useTexts(PRODUCT_CARD_TEXTS);

  // the first size that can be bought; the first of all only when none can
  const first = product.variants.find((v) => v.stock >= 1) ?? product.variants[0];
  // Setting state during render makes React run this component again before it draws the children,
  // so no frame appears without a choice. The null check stops it from looping. With stocks 0, 4
  // and 9 the second size is chosen; with 0 and 0 the first. Without variants nothing is set.
  if (selected === null && first !== undefined) setSelected(first);
  // The fallback to first covers the render in which the choice has just been set, since selected
  // is still null there. The result is null only when no size was chosen and the product has none.
  const variant = selected ?? first ?? null;
  // A product without variants does not count as sold out; adding it is refused by the null check
  // instead. Because the null test is part of this constant, TypeScript knows that variant exists
  // wherever soldOut is true.
  const soldOut = variant !== null && variant.stock < 1;

  // A variant's own price wins. Without one, a base price of 500 and a discounted price of 450
  // give 450, and a quantity of 3 then shows a total of 1350. Only a null or undefined discounted
  // price falls back to the base price.
  const price = variant !== null ? variant.price : (product.discountedPrice ?? product.basePrice);
  const percent = discountBadgePercent(product);
  // Decides two things below: whether the discount badge appears and whether the base price is
  // shown beside the current one.
  const badge = percent !== null ? tCard('percentOff', { percent }) : null;

  // The two refusals come before run, so they show their message at once without starting the
  // action. The action does not show its own outcome: it returns a function for run to carry on
  // with, or nothing.
  const _addToCart = (p: ProductModel) => {
    if (variant === null) {
      showMessage(t('selectVariant'), { tone: 'error' });
      return;
    }
    // Can be reached even though sold-out chips ignore taps: when no size is in stock, the first
    // one is chosen all the same.
    if (soldOut) {
      showMessage(t('variantOut', { weight: variant.displayWeight }), { tone: 'error' });
      return;
    }
    void run(
      async () => {
        // Asked at the moment of the tap and not when the page was drawn, so signing in or out in
        // between is taken into account.
        const userId = auth.currentUserId;
        // Ends before the cart is read, so nothing is added, and the chosen size and quantity are
        // not carried along to the login page.
        if (userId === null) return () => navigation.go(LOGIN_PATH);
        // The cart is read, extended and then saved as a whole. Saving without reading first would
        // lose the items already in it.
        const cart = await service.getCart(userId);
        const next = cart.addItem(CartItem.fromProduct(p, variant, quantity));
        // On 'kept' the action ends without a follow-up, so the message that the product was added
        // belongs to the other outcome alone.
        if ((await saveOrKeep(service.saveCart(userId, next))) === 'kept') return;
        return () =>
          showMessage(t('added', { name: p.name }), {
            tone: 'brand',
            action: { label: t('viewCart'), onClick: () => navigation.push(CART_PATH) },
          });
      },
      { failure: (words) => t('addFailed', { words }) },
    );
  };

  // Going back falls through to the listing when there is no earlier page to return to. A chip is
  // marked by comparing variant ids, since each new version of the document may bring new objects;
  // its key adds the position, so repeated ids do not clash. Lowering the quantity stops at 1. In
  // the list of tags, t is the tag itself and hides the text function, so texts cannot be looked
  // up inside that callback.
  return (
    <div className="pd">
      <PictureHeader
        product={product}
        texts={{ back: t('back'), cart: t('cart'), pictures: t('pictures', { name: product.name }) }}
        onCart={() => navigation.push(CART_PATH)}
        onBack={() => (navigation.canPop() ? navigation.pop() : navigation.go(PRODUCTS_PATH))}
      />

      <main className="pd-main">
        {(product.isFeatured || badge) && (
          <div className="pd-badges">
            {product.isFeatured && <span className="pd-badge featured">{t('featured')}</span>}
            {badge && <span className="pd-badge discount">{badge}</span>}
          </div>
        )}
        <h1 className="pd-name">{product.name}</h1>
        <div className="pd-rating">
          <Icon name="star" size={18} />
          <p className="pd-reviews">{t('reviews', { rating: product.rating.toFixed(1), reviews: product.reviewCount })}</p>
          <p className="pd-sold">{t('sold', { sold: product.totalSold })}</p>
        </div>
        <p className="pd-fact">{t('origin', { origin: product.origin })}</p>
        {product.certifications !== null && <p className="pd-fact certified">{t('certified', { certifications: product.certifications })}</p>}

        <div className="pd-prices">
          <p className="pd-price" data-testid="detail-price">
            {formatMoney(price)}
          </p>
          {badge && (
            <p className="pd-base-price" data-testid="detail-base-price">
              {formatMoney(product.basePrice)}
            </p>
          )}
        </div>

        {product.variants.length > 0 && (
          <_Section title={t('selectWeight')}>
            <div role="radiogroup" aria-label={t('selectWeight')} className="pd-variants">
              {product.variants.map((v, i) => (
                <VariantChip
                  key={`${v.id}-${i}`}
                  variant={v}
                  selected={variant !== null && v.id === variant.id}
                  onSelect={() => setSelected(v)}
                  outLabel={t('outOfStock')}
                />
              ))}
            </div>
            {soldOut && (
              <p className="pd-sold-out" role="status">
                {t('variantOutNote', { weight: variant.displayWeight })}
              </p>
            )}
          </_Section>
        )}

        <_Section title={t('quantity')}>
          <div className="pd-quantity-row">
            <_QuantityButton label={t('decrease')} icon="remove" onClick={() => setQuantity((q) => (q > 1 ? q - 1 : q))} />
            <p className="pd-quantity" data-testid="quantity">
              {quantity}
            </p>
            <_QuantityButton label={t('increase')} icon="add" onClick={() => setQuantity((q) => q + 1)} />
            <p className="pd-running-total" data-testid="running-total">
              {t('total', { amount: formatMoney(price * quantity) })}
            </p>
          </div>
        </_Section>

        <_Section title={t('about')}>
          <p className="pd-description">{product.description}</p>
        </_Section>

        {product.nutritionInfo !== null && (
          <_Section title={t('nutrition')}>
            <NutritionCard info={product.nutritionInfo} />
          </_Section>
        )}

        {product.tags.length > 0 && (
          <div className="pd-tags">
            {product.tags.map((t, i) => (
              <span key={`${t}-${i}`} className="pd-tag">
                {`#${t}`}
              </span>
            ))}
          </div>
        )}
        <div className="pd-end" />
      </main>

      <PlainBottomBar>
        <div className="pd-actions">
          <button type="button" className="plain-button press pd-continue" onClick={() => navigation.go(PRODUCTS_PATH)}>
            {t('continueShopping')}
          </button>
          <PlainBusyButton busy={adding} className="pd-add" onClick={() => _addToCart(product)}>
            {t('addToCart')}
          </PlainBusyButton>
        </div>
      </PlainBottomBar>
    </div>
  );
}

function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="pd-section">
      <h2 className="pd-section-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * An unavailable chip is marked with aria-disabled and loses its click handler, but is not
 * disabled, so it can still be focused and read out by a screen reader.
 */
function VariantChip({ variant, selected, onSelect, outLabel }: { variant: ProductVariant; selected: boolean; onSelect: () => void; outLabel: string }) {
  // The same limit as soldOut on the page, but taken from the variant in the latest version of the
  // document.
  const inStock = variant.stock >= 1;
  // Being selected comes before stock: a chosen size with a stock of 0 looks selected and still
  // carries the out-of-stock label.
  const look = selected ? 'selected' : inStock ? 'in-stock' : 'unavailable';
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={!inStock}
      data-testid="variant-chip"
      // only chips in stock react to taps
      onClick={inStock ? onSelect : undefined}
      className={inStock ? `plain-button press pd-chip ${look}` : `plain-button pd-chip ${look}`}
    >
      <span className="pd-chip-weight">{variant.displayWeight}</span>
      <span className="pd-chip-price">{formatMoney(variant.price)}</span>
      {!inStock && <span className="pd-chip-out">{outLabel}</span>}
    </button>
  );
}

/**
 * Knows no limits itself; the caller's handler keeps the quantity at 1 or more. Both handlers work
 * from the previous value, so quick taps each count.
 */
function _QuantityButton({ label, icon, onClick }: { label: string; icon: 'add' | 'remove'; onClick: () => void }) {
  return (
    <button type="button" className="plain-button press pd-quantity-button" aria-label={label} onClick={onClick}>
      <Icon name={icon} size={20} />
    </button>
  );
}

function NutritionCard({ info }: { info: NutritionInfo }) {
  const t = useTexts(PRODUCT_DETAIL_TEXTS);
  // Calories are rounded to a whole number and the rest to one decimal, so 52.4 reads 52 and 3
  // reads 3.0. The label is also the row's key, so the six labels must differ from each other in
  // every language.
  const rows: [string, string][] = [
    [t('calories'), t('kcal', { value: info.calories.toFixed(0) })],
    [t('protein'), t('grams', { value: info.protein.toFixed(1) })],
    [t('carbohydrates'), t('grams', { value: info.carbohydrates.toFixed(1) })],
    [t('fat'), t('grams', { value: info.fat.toFixed(1) })],
    [t('fiber'), t('grams', { value: info.fiber.toFixed(1) })],
    [t('sodium'), t('milligrams', { value: info.sodium.toFixed(1) })],
  ];
  return (
    <div className="pd-nutrition">
      {rows.map(([label, value]) => (
        <div key={label} className="pd-nutrition-row">
          <p className="pd-nutrition-label">{label}</p>
          <p className="pd-nutrition-value">{value}</p>
        </div>
      ))}
    </div>
  );
}
