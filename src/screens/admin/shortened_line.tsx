/** A line whose first part (a name, an address) gives way with an ellipsis so that its tail stays readable. */
import Box from '@mui/material/Box';
import type { SxProps } from '@mui/material/styles';

export function ShortenedLine({ text, tail, sx }: { text: string; tail: string; sx?: SxProps }) {
  return (
    <Box sx={{ display: 'flex', minWidth: 0, fontSize: 13, color: 'text.secondary', ...sx }}>
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
        {text}
      </Box>
      <Box component="span" sx={{ flexShrink: 0, whiteSpace: 'pre', maxWidth: '60%', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {tail}
      </Box>
    </Box>
  );
}
