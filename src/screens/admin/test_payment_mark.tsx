/** Marks an order paid in the gateway's test mode: no money moved, and the figures leave it out. */
import Typography from '@mui/material/Typography';
import { AppRadius } from '../../ui/theme/palette';
import { ExtraColors } from '../../ui/theme/tones';
import { TEST_PAYMENT_MARK_TEXTS } from '../../ui/language/texts/test_payment_mark';
import { useTexts } from '../../ui/language/use_texts';

export function TestPaymentMark() {
  const t = useTexts(TEST_PAYMENT_MARK_TEXTS);
  return (
    // the shop's font, not the one a clickable card's button would hand down (no Hindi or Gujarati letters)
    <Typography
      component="span"
      data-testid="test-payment"
      sx={{
        display: 'inline-block',
        px: 1,
        borderRadius: `${AppRadius.pill}px`,
        bgcolor: ExtraColors.warningFill,
        color: ExtraColors.warningText,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: '20px',
        whiteSpace: 'nowrap',
      }}
    >
      {t('testPayment')}
    </Typography>
  );
}
