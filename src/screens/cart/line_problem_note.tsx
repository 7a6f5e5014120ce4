/** The red note under a cart line that cannot be had as it stands. */
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { AppColors } from '../../ui/theme/palette';
import { CART_TEXTS } from '../../ui/language/texts/cart';
import { useTexts } from '../../ui/language/use_texts';
import type { LineProblem } from './line_stock';

/**
 * Draws the warning a cart line gets when it has a problem, and nothing when it has none. The
 * problem's kind doubles as the key of its text; 'short' alone also passes how many are left.
 */
export function LineProblemNote({ problem }: { problem: LineProblem | undefined }) {
  const t = useTexts(CART_TEXTS);
  // The text hook runs before this return, because React needs the same hooks on every render.
  if (!problem) return null;
  return (
    <Typography
      data-testid="line-problem"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25, fontSize: 12, fontWeight: 600, color: AppColors.error }}
    >
      <ErrorOutline aria-hidden="true" sx={{ fontSize: 15 }} />
      {problem.kind === 'short' ? t('short', { left: problem.left }) : t(problem.kind)}
    </Typography>
  );
}
