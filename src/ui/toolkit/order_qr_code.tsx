/**
 * An order's QR code (level L, the smallest version that holds the text) drawn 180 square on
 * white with a 10-unit white margin. The encoder is loaded only when a page shows one.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors } from '../theme/palette';
import { ORDER_QR_CODE_TEXTS } from '../language/texts/order_qr_code';
import { useTexts } from '../language/use_texts';

type QrMatrix = { size: number; path: string };

/** The dark modules as one SVG path, one unit per module. */
function modulesPath(size: number, dark: (row: number, col: number) => boolean): string {
  let d = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (dark(row, col)) d += `M${col} ${row}h1v1h-1z`;
    }
  }
  return d;
}

export function OrderQrCode({ text }: { text: string }) {
  const t = useTexts(ORDER_QR_CODE_TEXTS);
  const [drawn, setDrawn] = useState<{ text: string; matrix: QrMatrix | null; failed: boolean } | null>(null);

  useEffect(() => {
    let shown = true;
    import('qrcode')
      .then((qr) => {
        const m = qr.create(text, { errorCorrectionLevel: 'L' }).modules;
        if (shown) setDrawn({ text, matrix: { size: m.size, path: modulesPath(m.size, (r, c) => m.get(r, c) === 1) }, failed: false });
      })
      .catch(() => {
        if (shown) setDrawn({ text, matrix: null, failed: true });
      });
    return () => {
      shown = false;
    };
  }, [text]);

  // what was drawn for an earlier text is not shown for this one
  const current = drawn?.text === text ? drawn : null;
  const matrix = current?.matrix ?? null;
  return (
    <Box sx={{ p: '10px', bgcolor: '#FFFFFF', lineHeight: 0 }}>
      {matrix ? (
        <svg
          data-testid="order-qr"
          role="img"
          aria-label={t('label', { orderId: text })}
          width={180}
          height={180}
          viewBox={`0 0 ${matrix.size} ${matrix.size}`}
          shapeRendering="crispEdges"
          style={{ display: 'block', background: '#FFFFFF' }}
        >
          <rect width={matrix.size} height={matrix.size} fill="#FFFFFF" />
          <path d={matrix.path} fill="#000000" />
        </svg>
      ) : (
        <Box sx={{ width: 180, height: 180, display: 'grid', placeItems: 'center' }}>
          {current?.failed ? (
            <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{t('unavailable')}</Typography>
          ) : (
            <CircularProgress size={28} aria-label={t('loading')} />
          )}
        </Box>
      )}
    </Box>
  );
}
