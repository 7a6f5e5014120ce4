/**
 * The signed-in customer's landing page: greeting, ways into the catalogue, and the live grid.
 * It is the first screen of most starts, so it is drawn with plain elements and one stylesheet.
 */
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import type { QueryDocumentSnapshot } from '../../platform/store';
import { ProductModel } from '../../records/product_model';
import { availableProductDocsStream, PRODUCTS_LINGER_MS } from '../../services/catalogue_queries';
import { CUSTOMER_BOTTOM_NAV_HEIGHT, CustomerBottomNav } from '../../ui/plain/customer_bottom_nav';
import { Icon } from '../../ui/plain/icons';
import { AppRoutes, CART_PATH, NOTIFICATIONS_PATH, PRODUCTS_PATH } from '../../ui/app_paths';
import { useAppNavigation } from '../../ui/navigation';
import { Spinner } from '../../ui/plain/spinner';
import { useLive } from '../../ui/hooks/use_live';
import { useGrowingCount } from '../../ui/hooks/grow_on_scroll';
import { HOME_TEXTS } from '../../ui/language/texts/home';
import { useTexts } from '../../ui/language/use_texts';
import { ProductImage } from './product_image';
import { TilePriceRow } from './tile_price_row';
import './home_screen.css';

/**
 * Picked by the tile's position modulo 2: tiles 0, 2 and 4 are cream, tiles 1, 3 and 5 green.
 */
const TILE_BACKGROUNDS = ['#FFF3DC', '#E7F3E1'] as const; // cream, pale green

/**
 * One shared array, so docs keeps its identity from render to render while there is no data. A
 * fresh [] each time would make the readability check below run again on every render.
 */
const NO_DOCS: readonly QueryDocumentSnapshot[] = [];

// A record is read once per stored document; tiles drawn later reuse it.
const records = new WeakMap<QueryDocumentSnapshot, ProductModel>();

/**
 * The cache is keyed by the snapshot object and not by the document's id, so a new snapshot of the
 * same product is read afresh and its changes show. The same snapshot gives the same ProductModel
 * object, which the memoised tiles rely on. The weak map lets a record go together with its
 * snapshot.
 */
function recordOf(d: QueryDocumentSnapshot): ProductModel {
  let product = records.get(d);
  if (!product) {
    // If this throws, nothing is stored, so the next call for the same document tries again and
    // throws to its own caller.
    product = ProductModel.fromFirestore(d);
    records.set(d, product);
  }
  return product;
}

/** Whether every document of a result reads as a product: one that cannot fails the whole list, at once. */
function allReadable(docs: readonly QueryDocumentSnapshot[]): boolean {
  try {
    // Goes through the whole result, including documents beyond the tiles drawn so far. An
    // unreadable thirtieth product therefore empties the page from the start, not when scrolling
    // reaches it. The loop also fills the cache, so later calls for these documents cannot throw.
    for (const d of docs) recordOf(d);
    return true;
  } catch {
    return false;
  }
}

/**
 * Documents pass from the live query through the readability check, are cut to the growing count
 * and become tiles. The page shows a spinner while waiting, then either the grid or the empty
 * text, which stands for no products, a failed query and an unreadable one alike.
 */
export function CustomerHomeScreen() {
  const navigation = useAppNavigation();
  const t = useTexts(HOME_TEXTS);
  const products = useLive(availableProductDocsStream(), { lingerMs: PRODUCTS_LINGER_MS });
  const docs = products.state === 'data' ? products.value : NO_DOCS;
  // a phone shows about six tiles under the banner; more follow as the end of the grid comes near
  const [count, sentinel] = useGrowingCount(docs.length, 12, null, 6);
  // an unreadable product reads like a failed query: as an empty catalogue
  const readable = useMemo(() => allReadable(docs), [docs]);
  // The check comes first because recordOf would otherwise throw in the middle of a render.
  // Cutting before mapping keeps the list to what is drawn: with 30 documents and a count of 12,
  // the first 12. A count above the length simply gives them all.
  const list = readable ? docs.slice(0, count).map(recordOf) : [];
  // Shared by the search box, the banner's button and the link beside the section title. The
  // search box is itself a button: nothing is typed on this page.
  const toListing = () => navigation.go(PRODUCTS_PATH);
  // Keeps its identity as long as navigation does, and takes the id as an argument so that one
  // function serves all tiles. A new function per render would defeat the tiles' memo.
  const open = useCallback((id: string) => navigation.push(AppRoutes.productDetailPath(id)), [navigation]);

  return (
    <div className="home" style={{ paddingBottom: CUSTOMER_BOTTOM_NAV_HEIGHT }}>
      <main className="home-main">
        <header className="home-header">
          <div>
            <p className="home-hello">{t('a')}</p>
            <h1 className="home-title">{t('b')}</h1>
          </div>
          <div className="home-header-buttons">
            <HeaderButton label={t('c')} onClick={() => navigation.push(NOTIFICATIONS_PATH)}>
              <Icon name="notificationsOutlined" />
            </HeaderButton>
            <HeaderButton label={t('d')} onClick={() => navigation.push(CART_PATH)}>
              <Icon name="shoppingCartOutlined" />
            </HeaderButton>
          </div>
        </header>

        <button type="button" className="plain-button press home-search" onClick={toListing} aria-label={t('e')}>
          <Icon name="search" size={22} />
          <span>{t('e')}</span>
        </button>

        <section className="home-banner">
          <div>
            <h2 className="home-banner-title">{t('f')}</h2>
            <button type="button" className="plain-button press home-order-now" onClick={toListing}>
              {t('g')}
            </button>
          </div>
          <span className="home-banner-bean" aria-hidden>
            🫘
          </span>
        </section>

        <div className="home-section">
          <h2 className="home-section-title">{t('h')}</h2>
          <button type="button" className="plain-button press home-see-all" onClick={toListing}>
            {t('i')}
          </button>
        </div>

        {products.state === 'waiting' ? (
          <div className="home-state">
            <Spinner label={t('j')} />
          </div>
        ) : list.length === 0 ? (
          // a failed query is not reported: it reads as an empty catalogue
          <p className="home-state home-empty">{t('k')}</p>
        ) : (
          <div className="home-grid" data-testid="home-grid">
            {list.map((p, i) => (
              <HomeTile key={p.id} caption={t('l')} product={p} background={TILE_BACKGROUNDS[i % 2]!} onOpen={open} eager={i < 4} />
            ))}
            {sentinel}
          </div>
        )}
        <div className="home-end" />
      </main>
      <CustomerBottomNav selected={0} reselectGoes />
    </div>
  );
}

/**
 * The content is only an icon, so the label is what gives the button its name for screen readers.
 */
function HeaderButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="plain-button press home-header-button" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * Redrawn only when a prop changes. When the grid grows from 12 tiles to 18, the first 12 get the
 * same record, strings and callback as before and are skipped. The background follows the
 * position, so a tile that moves by an odd number of places is drawn again.
 */
const HomeTile = memo(function HomeTile({
  product,
  caption,
  background,
  onOpen,
  eager,
}: {
  product: ProductModel;
  caption: string;
  background: string;
  onOpen: (id: string) => void;
  /**
   * True for the first four tiles, positions 0 to 3, and handed on to the picture.
   */
  eager: boolean;
}) {
  // Null when the product has no picture; the tile then shows a bean on the same background.
  const image = product.primaryImage;
  return (
    <button type="button" className="plain-button press ht" data-testid="home-tile" onClick={() => onOpen(product.id)}>
      <span className="ht-picture" data-testid="home-tile-picture" style={{ background }}>
        {image !== null ? (
          <ProductImage imageUrl={image} height={110} borderRadius="16px 16px 0 0" background={background} alt={product.name} eager={eager} />
        ) : (
          <span className="ht-bean" aria-hidden>
            🫘
          </span>
        )}
      </span>
      <span className="ht-body">
        <span className="ht-name">{product.name}</span>
        <span className="ht-caption">{caption}</span>
        <TilePriceRow product={product} icon="add" iconSize={18} />
      </span>
    </button>
  );
});
