/**
 * The whole catalogue for the administrator, newest first and live, narrowed by availability
 * and category; each product can be edited, hidden or shown, and deleted.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Add from '@mui/icons-material/Add';
import type { ProductModel } from '../../records/product_model';
import { FirestoreService } from '../../services/firestore_service';
import { useConfirm } from '../../ui/toolkit/confirm_dialog';
import { useAppNavigation } from '../../ui/navigation';
import { useAction } from '../../ui/hooks/use_action';
import { useLive } from '../../ui/hooks/use_live';
import { useGrowingCount } from '../../ui/hooks/grow_on_scroll';
import { ProductCard, type ProductAction } from './product_list/product_card';
import { NO_PRODUCT_FILTER, ProductChips, type ProductFilter } from './product_list/product_chips';
import { WaitingView } from '../../ui/toolkit/state_views';
import { nameMatches } from './product_list/stock_state';
import { StaffSearchField } from './staff_search_field';
import { CentredText, StaffPage } from './staff_page';
import { shopErrorText } from '../../ui/shop_error_text';
import { saveOrKeep } from '../../ui/sent_or_kept';
import { ADMIN_PRODUCTS_TEXTS } from '../../ui/language/texts/admin_products';
import { useTexts } from '../../ui/language/use_texts';
import { ADD_PRODUCT_PATH, productEditPath } from '../../ui/paths/console_paths';

/**
 * The same number limits the first query and the cards drawn at first, so the first answer is just
 * enough to fill the opening list. Raise one use without the other and the screen either asks for
 * cards it does not draw yet or draws fewer than it could.
 */
const FIRST_CARDS = 12;
const MORE_CARDS = 30;

export function AdminProductsScreen() {
  const navigation = useAppNavigation();
  const t = useTexts(ADMIN_PRODUCTS_TEXTS);
  // Kept for the life of the screen, so that every render asks the same service object for its
  // streams.
  const firestore = useMemo(() => new FirestoreService(), []);
  const [filter, setFilter] = useState<ProductFilter>(NO_PRODUCT_FILTER);
  const [search, setSearch] = useState('');
  const [ask, confirmDialog] = useConfirm();
  const [, run] = useAction();
  // the newest screenful is asked for first and alone, so a catalogue of thousands draws its first
  // screen at once; the whole list follows it and then replaces it
  const firstScreen = useLive<ProductModel[]>(firestore.getProductsStream(filter, FIRST_CARDS));
  // The full query starts as soon as the first one stops waiting, whether it brought data or
  // failed; a failed first query therefore does not hold the whole list back.
  const all = useLive<ProductModel[]>(firstScreen.state === 'waiting' ? null : firestore.getProductsStream(filter));
  // The short list stands in while the full one is still waiting and the short one has data. In
  // every other case the full list decides, so an error on the page, and its retry, belong to the
  // full query.
  const live = all.state === 'waiting' && firstScreen.state === 'data' ? firstScreen : all;

  // What is neither edit nor toggle falls to the last branch and deletes once confirmed, so a new
  // ProductAction needs its own branch before that one. The toggle writes the opposite of the
  // availability the card was showing when pressed.
  const act = async (product: ProductModel, action: ProductAction) => {
    if (action === 'edit') navigation.push(productEditPath(product.id));
    // failures show nothing: the live list keeps showing what is stored
    else if (action === 'toggle')
      await run(() => saveOrKeep(firestore.setProductAvailable(product.id, !product.isAvailable)).then(() => {}), { failure: null });
    else if (await _confirmDelete()) await run(() => saveOrKeep(firestore.deleteProduct(product.id)).then(() => {}), { failure: null });
  };
  // Declared after act, which works because act runs from a press, when the render has finished.
  // The question can appear because confirmDialog is drawn at the end of the page.
  const _confirmDelete = () => ask({ title: t('deleteTitle'), text: t('deleteText'), cancel: t('cancel'), confirm: t('delete'), danger: true });

  // The chips change the query itself, while the search narrows the loaded list in the browser;
  // until the full list arrives, a search looks through the first 12 products at most. A search of
  // spaces counts as none.
  return (
    <StaffPage
      title={t('title')}
      header={
        <Box sx={{ borderBottom: 1, borderColor: 'divider' }}>
          <Box sx={{ px: 2, pt: 1.5 }}>
            <StaffSearchField label={t('searchLabel')} placeholder={t('searchPlaceholder')} value={search} onChange={setSearch} testId="product-search" />
          </Box>
          <ProductChips filter={filter} onChange={setFilter} />
        </Box>
      }
    >
      {live.state === 'waiting' ? (
        <WaitingView label={t('loading')} />
      ) : live.state === 'error' ? (
        <CentredText text={shopErrorText(live.error)} onRetry={live.retry} />
      ) : (
        <ProductCards
          products={search.trim() === '' ? live.value : live.value.filter((p) => nameMatches(p, search))}
          resetKey={`${filter.category}|${filter.isAvailable}|${search}`}
          onAction={(p, a) => void act(p, a)}
        />
      )}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => navigation.push(ADD_PRODUCT_PATH)}
        sx={{ position: 'fixed', right: 16, bottom: 16, minHeight: 48 }}
      >
        <Add sx={{ mr: 1 }} />
        {t('addProduct')}
      </Fab>
      {confirmDialog}
    </StaffPage>
  );
}

/** a screenful first, more as the end comes near: the catalogue may hold thousands */
function ProductCards({ products, resetKey, onAction }: { products: ProductModel[]; resetKey: string; onAction: (p: ProductModel, a: ProductAction) => void }) {
  const t = useTexts(ADMIN_PRODUCTS_TEXTS);
  // Called before the empty return below, since React needs the same hooks in the same order on
  // every render. The key changes with the filter or the search but not when the live list brings
  // an update.
  const [count, sentinel] = useGrowingCount(products.length, MORE_CARDS, resetKey, FIRST_CARDS);
  if (products.length === 0) return <CentredText text={t('noneFound')} />;
  // A count above the length does no harm: with 5 products and a count of 12, slice gives 5. With
  // MUI's default spacing the bottom padding is 96 px, which clears the fixed button (48 px high,
  // 16 px from the edge) below the last card.
  return (
    <Box component="ul" aria-label={t('list')} sx={{ listStyle: 'none', m: 0, px: 2, pt: 1, pb: 12, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {products.slice(0, count).map((p) => (
        <li key={p.id}>
          <ProductCard product={p} onAction={(a) => onAction(p, a)} />
        </li>
      ))}
      {sentinel}
    </Box>
  );
}
