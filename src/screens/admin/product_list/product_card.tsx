/** One product of the admin list: picture, name, category, price and sales, and its menu. */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Inventory2 from '@mui/icons-material/Inventory2';
import MoreVert from '@mui/icons-material/MoreVert';
import type { ProductModel } from '../../../records/product_model';
import { formatMoney } from '../../../ui/format/money';
import { AppColors } from '../../../ui/theme/palette';
import { ExtraColors } from '../../../ui/theme/tones';
import { stockState, stockText, type StockState } from './stock_state';
import { ADMIN_PRODUCTS_TEXTS } from '../../../ui/language/texts/admin_products';
import { useTexts } from '../../../ui/language/use_texts';
import { categoryKey } from './product_chips';

/**
 * Typed as a Record over StockState, so a state added there does not compile until it has a colour
 * here.
 */
const STOCK_TONE: Record<StockState, string> = { out: ExtraColors.warningFill, low: ExtraColors.testBadgeFill, in: AppColors.inputFill };

/**
 * What the menu can ask for. The card changes nothing itself; the parent carries the action out,
 * and toggle covers both hiding and showing, depending on the product's isAvailable.
 */
export type ProductAction = 'edit' | 'toggle' | 'delete';

/**
 * The card draws from the product it is given and keeps only the menu's state, so a change to the
 * product shows once the parent passes the new one.
 */
export function ProductCard({ product, onAction }: { product: ProductModel; onAction: (action: ProductAction) => void }) {
  const t = useTexts(ADMIN_PRODUCTS_TEXTS);
  // The button the menu hangs from, and at the same time the open flag: null means closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // Shared by the three menu items. The menu is closed before the parent is told, so it does not
  // stay open over whatever the parent shows next, and the card does not wait for the action to
  // finish.
  const choose = (action: ProductAction) => {
    setMenuAt(null);
    onAction(action);
  };
  // May be null, which becomes undefined for the Avatar. With no picture, or one that fails to
  // load, the Avatar shows its child, the inventory icon.
  const image = product.primaryImage;
  // The price shown is the discounted one if there is one: base 200 with discounted 150 shows 150,
  // with null it shows 200. Only null falls back, so a discounted price of 0 is shown as 0. The
  // hidden chip and the hide or show wording both read isAvailable, so they agree. The picture's
  // alt is empty because the name stands beside it.
  return (
    <Paper
      elevation={0}
      data-testid="admin-product-card"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, pl: 2, borderRadius: '16px', border: `1px solid ${AppColors.border}` }}
    >
      <Avatar src={image ?? undefined} alt="" sx={{ width: 48, height: 48, bgcolor: AppColors.inputFill, color: 'primary.main' }}>
        <Inventory2 data-testid="product-inventory-icon" />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{product.name}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {`${t(categoryKey(product.category))} • ${formatMoney(product.discountedPrice ?? product.basePrice)} • ${t('sold', { units: product.totalSold })}`}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
          <Chip
            size="small"
            data-testid="product-stock"
            label={stockText(product, t)}
            sx={{ bgcolor: STOCK_TONE[stockState(product)], color: AppColors.textMain }}
          />
          {!product.isAvailable && (
            <Chip size="small" data-testid="product-hidden" label={t('hidden')} sx={{ bgcolor: AppColors.inputFill, color: AppColors.textMain }} />
          )}
        </Box>
      </Box>
      <IconButton
        aria-label={t('actionsFor', { name: product.name })}
        aria-haspopup="menu"
        onClick={(e) => setMenuAt(e.currentTarget)}
        sx={{ width: 44, height: 44 }}
      >
        <MoreVert />
      </IconButton>
      {/* built only when opened: a long list would otherwise build a menu per card */}
      {menuAt !== null && (
        <Menu anchorEl={menuAt} open onClose={() => setMenuAt(null)}>
          <MenuItem onClick={() => choose('edit')}>{t('edit')}</MenuItem>
          <MenuItem onClick={() => choose('toggle')}>{product.isAvailable ? t('hide') : t('show')}</MenuItem>
          <MenuItem onClick={() => choose('delete')}>{t('delete')}</MenuItem>
        </Menu>
      )}
    </Paper>
  );
}
