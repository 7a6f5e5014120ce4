/** The price rows of a cart or an order: subtotal, delivery, tax, any discount, and the total. */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { formatDeliveryFee, formatDiscount, formatMoney } from '../format/money';
import { PRICE_SUMMARY_TEXTS } from '../language/texts/price_summary';
import { useTexts } from '../language/use_texts';
import { AppColors } from '../theme/palette';
import { ExtraColors } from '../theme/tones';

export interface PriceSummaryProps {
  subtotal: number;
  subtotalLabel?: string;
  deliveryFee: number;
  tax: number;
  /** shown as "-₹…" when above 0 */
  discount: number;
  discountLabel?: string;
  /**
   * Shown exactly as passed: nothing here adds the rows up, so the caller must keep it in step
   * with the amounts above it.
   */
  total: number;
}

/**
 * A delivery fee of exactly 0 turns the delivery row to the success colour. A discount of 0 or
 * below leaves its row out altogether. The two optional labels fall back to the translated text
 * only when absent, so an empty string would be shown as it is.
 */
export function PriceSummary({ subtotal, subtotalLabel, deliveryFee, tax, discount, discountLabel, total }: PriceSummaryProps) {
  const t = useTexts(PRICE_SUMMARY_TEXTS);
  return (
    <>
      <PriceRow label={subtotalLabel ?? t('subtotal')} value={formatMoney(subtotal)} />
      <PriceRow label={t('delivery')} value={formatDeliveryFee(deliveryFee)} colour={deliveryFee === 0 ? AppColors.success : undefined} />
      <PriceRow label={t('tax')} value={formatMoney(tax)} />
      {discount > 0 && <PriceRow label={discountLabel ?? t('discount')} value={formatDiscount(discount)} colour={AppColors.success} />}
      <Divider sx={{ my: 1, borderColor: AppColors.divider }} />
      <PriceRow label={t('total')} value={formatMoney(total)} colour={AppColors.goldText} bold />
    </>
  );
}

/**
 * `value` arrives already formatted. `bold` enlarges both texts (label 14 to 16, value 14 to 18)
 * and darkens the label; a `colour` touches the value alone and, without `bold`, also lifts its
 * weight from 500 to 600.
 */
export function PriceRow({ label, value, colour, bold = false }: { label: string; value: string; colour?: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 0.5 }}>
      <Typography sx={{ color: bold ? AppColors.textMain : AppColors.textSecondary, fontSize: bold ? 16 : 14, fontWeight: bold ? 600 : 400 }}>
        {label}
      </Typography>
      <Typography sx={{ color: colour ?? ExtraColors.darkBrown, fontSize: bold ? 18 : 14, fontWeight: bold ? 700 : colour ? 600 : 500 }}>{value}</Typography>
    </Box>
  );
}
