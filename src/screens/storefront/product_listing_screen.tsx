import { memo, useCallback, useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Close from '@mui/icons-material/Close';
import CloudOff from '@mui/icons-material/CloudOff';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { ProductModel } from '../../records/product_model';
import { FirestoreService } from '../../services/firestore_service';
import { CUSTOMER_BOTTOM_NAV_HEIGHT, CustomerBottomNav } from '../../ui/plain/customer_bottom_nav';
import { AppRoutes, CART_PATH } from '../../ui/app_paths';
import { EmptyView, WaitingView } from '../../ui/toolkit/state_views';
import { AppColors } from '../../ui/theme/palette';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { useAppNavigation } from '../../ui/navigation';
import { PRODUCTS_LINGER_MS } from '../../services/catalogue_queries';
import { useLive, type LiveState } from '../../ui/hooks/use_live';
import type { QueryDocumentSnapshot } from '../../platform/store';
import { useAction } from '../../ui/hooks/use_action';
import { PullToRefresh } from '../../ui/toolkit/pull_to_refresh';
import { useGrowingCount } from '../../ui/hooks/grow_on_scroll';
import { PRODUCT_LISTING_TEXTS } from '../../ui/language/texts/product_listing';
import { useTexts } from '../../ui/language/use_texts';
import { useKeptSearch } from './use_kept_search';
import { ProductCard, ProductCardGrid } from './product_card';
import { matchEntries, searchEntries, type SearchEntry } from './product_search';

/** The catalogue: every available product, narrowed on the device by a free-text search. */
export function ProductListingScreen() {
  const navigation = useAppNavigation();
  const t = useTexts(PRODUCT_LISTING_TEXTS);
  const [service] = useState(() => new FirestoreService());
  const docs = useLive(service.getAvailableProductDocsStream(), { lingerMs: PRODUCTS_LINGER_MS });
  // back from a product finds the search and the scroll as they were left
  const [text, setText] = useKeptSearch(docs.state === 'data');
  const query = text.trim().toLowerCase();
  // typing stays responsive; the grid follows a moment later when a keystroke comes fast
  const deferredQuery = useDeferredValue(query);

  const setSearch = (value: string) => {
    setText(value);
    // a failed query is set up anew on the next redraw (a search change or a pull)
    if (docs.state === 'error') docs.retry();
  };

  const [refreshing, runRefresh] = useAction();
  const { state: docsState, retry: retryDocs } = docs;
  const _refresh = useCallback(async () => {
    if (docsState === 'error') retryDocs();
    // a failed refresh is not reported; the live query goes on by itself
    await runRefresh(() => service.refreshProducts(), { failure: null });
  }, [service, docsState, retryDocs, runRefresh]);

  const open = useCallback((id: string) => navigation.push(AppRoutes.productDetailPath(id)), [navigation]);
  const openCart = useCallback(() => navigation.push(CART_PATH), [navigation]);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', pb: `${CUSTOMER_BOTTOM_NAV_HEIGHT}px` }}>
      <TopBar onCart={openCart} />
      <Box sx={{ maxWidth: 600, mx: 'auto' }}>
        <Box component="form" role="search" onSubmit={(e) => e.preventDefault()} sx={{ px: 2, pt: 1.5, pb: 1.5 }}>
          <InputBase
            fullWidth
            value={text}
            onChange={(e) => setSearch(e.target.value)}
            placeholder={t('search')}
            type="search"
            inputProps={{ 'aria-label': t('search'), enterKeyHint: 'search' }}
            startAdornment={
              <InputAdornment position="start">
                <Search sx={{ color: AppColors.textMuted }} />
              </InputAdornment>
            }
            endAdornment={
              query !== '' ? (
                <InputAdornment position="end">
                  <IconButton aria-label={t('clearSearch')} size="small" onClick={() => setSearch('')}>
                    <Close fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : null
            }
            sx={{
              height: 50,
              px: 1.75,
              borderRadius: '14px',
              bgcolor: AppColors.surface,
              border: `1px solid ${AppColors.border}`,
              fontSize: 14,
              '&.Mui-focused': { borderColor: AppColors.primary },
              // the whole field is the touch target, not just the line of text
              '& .MuiInputBase-input': { minHeight: 44, boxSizing: 'border-box' },
              // the browser's own clear cross would double ours
              '& input::-webkit-search-cancel-button': { display: 'none' },
            }}
          />
        </Box>
        <PullToRefresh refreshing={refreshing} onRefresh={_refresh}>
          <Results docs={docs} query={deferredQuery} onOpen={open} onRetry={retryDocs} />
        </PullToRefresh>
      </Box>
      <CustomerBottomNav selected={1} />
    </Box>
  );
}

// Split out and memoised so that a keystroke redraws only the search field at once, and the grid
// (with the deferred query) after it.
const TopBar = memo(function TopBar({ onCart }: { onCart: () => void }) {
  const t = useTexts(PRODUCT_LISTING_TEXTS);
  return (
    <TitleBar
      title={t('title')}
      back="none"
      actions={
        <Tooltip title={t('cart')}>
          <IconButton aria-label={t('cart')} edge="end" onClick={onCart}>
            <ShoppingCartOutlined />
          </IconButton>
        </Tooltip>
      }
    />
  );
});

// eight rows: a phone screen and the look-ahead margin at once, so a search keystroke redraws
// the grid in one pass instead of growing it again right after, and draws no more than that
const FIRST_CARDS = 16;

// One record per document, read once per result list, when it arrives: each list has entries
// of its own, so a new list reads afresh.
const records = new WeakMap<SearchEntry, ProductModel | Error>();

function recordOf(e: SearchEntry): ProductModel | Error {
  let r = records.get(e);
  if (r === undefined) {
    try {
      r = ProductModel.fromFirestore(e.doc);
    } catch (err) {
      r = err instanceof Error ? err : new Error(String(err));
    }
    records.set(e, r);
  }
  return r;
}

const Results = memo(function Results({
  docs,
  query,
  onOpen,
  onRetry,
}: {
  docs: LiveState<QueryDocumentSnapshot[]>;
  query: string;
  onOpen: (id: string) => void;
  onRetry: () => void;
}) {
  const entries = useMemo(() => (docs.state === 'data' ? searchEntries(docs.value) : []), [docs]);
  // one document that cannot be read fails the whole result, as the store's own readers do, whatever the search
  const unreadable = useMemo(() => entries.some((e) => recordOf(e) instanceof Error), [entries]);
  const kept = useMemo(() => matchEntries(entries, query), [entries, query]);
  const [count, sentinel] = useGrowingCount(kept.length, FIRST_CARDS, query);
  const t = useTexts(PRODUCT_LISTING_TEXTS);

  let body: ReactNode;
  if (docs.state === 'waiting') {
    body = <WaitingView label={t('loading')} />;
  } else if (docs.state === 'error' || unreadable) {
    body = <_MessageState icon={<CloudOff />} title={t('loadFailed')} message={t('checkConnection')} retry={{ label: t('retry'), onClick: onRetry }} />;
  } else if (kept.length === 0) {
    body = <_MessageState icon={<SearchOff />} title={t('noneFound')} message={t('tryAnother')} />;
  } else {
    body = (
      <ProductCardGrid data-testid="product-grid" style={{ padding: '0 16px 20px' }}>
        {kept.slice(0, count).map((e, i) => (
          <div key={e.id} className="pc-cell">
            <ProductCard product={recordOf(e) as ProductModel} onOpen={onOpen} eager={i < 4} />
          </div>
        ))}
        {sentinel}
      </ProductCardGrid>
    );
  }

  return body;
});

function _MessageState({ icon, title, message, retry }: { icon: ReactNode; title: string; message: string; retry?: { label: string; onClick: () => void } }) {
  return <EmptyView art={icon} title={title} message={message} action={retry && { ...retry, variant: 'outlined' }} />;
}
