/**
 * Packing slips of one order or of several (?ids=a,b), laid out for the browser's print: one
 * slip per A4 sheet, or a run of 80 mm receipt paper. The page's own controls are not printed.
 */
import { useEffect, useMemo, useState } from 'react';
import { useLocation } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Print from '@mui/icons-material/Print';
import type { OrderModel } from '../../records/order_model';
import { FirestoreService } from '../../services/firestore_service';
import { shopErrorText } from '../../ui/shop_error_text';
import { WaitingView } from '../../ui/toolkit/state_views';
import { AppColors } from '../../ui/theme/palette';
import { PackingSlip } from './packing_slip/packing_slip';
import { CentredText, StaffPage } from './staff_page';
import { PACKING_SLIPS_TEXTS } from '../../ui/language/texts/packing_slips';
import { useTexts } from '../../ui/language/use_texts';
import './packing_slip/packing_slip.css';

export type Paper = 'a4' | 'receipt';

/** the sheet the printer is asked for; a receipt roll as 200 mm lengths, since a page cannot grow with its content */
export function pageRule(paper: Paper): string {
  // The margins come off the sheet's width: A4 leaves 210 - 2 × 12 = 186 mm for a slip, the
  // receipt roll 80 - 2 × 3 = 74 mm.
  return paper === 'a4' ? '@page { size: A4; margin: 12mm; }' : '@page { size: 80mm 200mm; margin: 3mm; }';
}

/** at most this many slips at once: a day's packing, not the whole history */
export const MAX_SLIPS = 100;

/**
 * The order ids named in the address, in the order given. Trimming comes before the Set, so " a"
 * and "a" count as one, and blanks go before the cut, so they take no place among the MAX_SLIPS.
 * "?ids=a,%20b,,a" gives ['a', 'b'].
 */
export function slipIds(search: string): string[] {
  // Without an ids parameter this is '', which splits into one blank piece that the filter drops,
  // so the result is an empty list.
  const raw = new URLSearchParams(search).get('ids') ?? '';
  return [...new Set(raw.split(',').map((id) => id.trim()))].filter((id) => id !== '').slice(0, MAX_SLIPS);
}

/**
 * missing counts the ids for which no order was found; the slips that were found are shown all the
 * same.
 */
type Loaded = { state: 'waiting' } | { state: 'data'; orders: OrderModel[]; missing: number } | { state: 'error'; text: string };

export function PackingSlipsScreen() {
  const t = useTexts(PACKING_SLIPS_TEXTS);
  // Made once per mount: the loading effect depends on it, so a new service on each render would
  // load the orders again each time.
  const firestore = useMemo(() => new FirestoreService(), []);
  const { search } = useLocation();
  // Kept until the search text changes. A fresh array on each render would restart the effect
  // below, whose setLoaded renders again, without end.
  const ids = useMemo(() => slipIds(search), [search]);
  const [paper, setPaper] = useState<Paper>('a4');
  const [loaded, setLoaded] = useState<Loaded>({ state: 'waiting' });

  useEffect(() => {
    // Turned false by the cleanup, so an answer for earlier ids, or one arriving after the page is
    // left, cannot replace what is shown.
    let shown = true;
    // Promise.all keeps the order of the ids, and a single failed read turns the whole page into
    // the error text. With no ids it resolves to an empty list, which ends as the notFound text.
    Promise.all(ids.map((id) => firestore.getOrder(id))).then(
      (found) => {
        // An order that does not exist comes back as null. Three ids with one null give two slips
        // and missing = 1.
        const orders = found.filter((o): o is OrderModel => o !== null);
        if (shown) setLoaded({ state: 'data', orders, missing: found.length - orders.length });
      },
      (e: unknown) => shown && setLoaded({ state: 'error', text: shopErrorText(e) }),
    );
    return () => {
      shown = false;
    };
  }, [firestore, ids]);

  let body;
  if (loaded.state === 'waiting') body = <WaitingView label={t('loading')} />;
  else if (loaded.state === 'error') body = <CentredText text={loaded.text} />;
  else if (loaded.orders.length === 0) body = <CentredText text={t('notFound')} />;
  else
    body = (
      <div className={`slip-sheet ${paper}`} data-paper={paper}>
        {loaded.orders.map((o) => (
          <PackingSlip key={o.id} order={o} />
        ))}
      </div>
    );

  // Browsers usually offer the document's title as the file name when printing to PDF, so a single
  // slip carries its order's id there.
  const title = loaded.state === 'data' && loaded.orders.length === 1 ? t('slipOf', { order: loaded.orders[0]!.orderId }) : t('title');
  useEffect(() => {
    // On a change of title the old cleanup runs first, so this reads the title from before the
    // page, not one set here.
    const before = document.title;
    document.title = title;
    return () => {
      document.title = before;
    };
  }, [title]);

  return (
    <StaffPage title={t('title')}>
      <style>{pageRule(paper)}</style>
      <Box className="no-print" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, px: 2, pt: 1.5, bgcolor: AppColors.background }}>
        <ToggleButtonGroup exclusive value={paper} onChange={(_, p: Paper | null) => p && setPaper(p)} aria-label={t('paper')} size="small">
          <ToggleButton value="a4" sx={{ minHeight: 44, minWidth: 44, px: 2, textTransform: 'none' }}>
            {t('a4')}
          </ToggleButton>
          <ToggleButton value="receipt" sx={{ minHeight: 44, textTransform: 'none' }}>
            {t('receipt')}
          </ToggleButton>
        </ToggleButtonGroup>
        <Button
          variant="contained"
          startIcon={<Print />}
          onClick={() => window.print()}
          disabled={loaded.state !== 'data' || loaded.orders.length === 0}
          sx={{ minHeight: 44 }}
        >
          {t('print')}
        </Button>
        {loaded.state === 'data' && loaded.missing > 0 && (
          <Box role="status" sx={{ width: '100%', color: AppColors.error }}>
            {t('missing', { number: loaded.missing })}
          </Box>
        )}
      </Box>
      {body}
    </StaffPage>
  );
}
