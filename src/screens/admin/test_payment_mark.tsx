/** Marks an order paid in the gateway's test mode: no money moved, and the figures leave it out. */
import Box from '@mui/material/Box';
import { AppRadius } from '../../ui/theme/palette';
import { ExtraColors } from '../../ui/theme/tones';

export function TestPaymentMark() {
  return (
    <Box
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
      Test payment
    </Box>
  );
}
