/** Pieces shared by the sign-in and registration pages. */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';

/** White page that scrolls, centred on wide screens, with room above the fields. */
export function AuthPage({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#FFFFFF' }}>
      <Box component="main" sx={{ maxWidth: 480, mx: 'auto', px: 3, pt: 'calc(env(safe-area-inset-top) + 56px)', pb: 4 }}>
        {children}
      </Box>
    </Box>
  );
}

export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ mb: 4 }}>
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, color: '#1A1207' }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14, color: '#6B5E4E' }}>{subtitle}</Typography>
    </Box>
  );
}

/** The light red box above the fields that holds the last failure's text. */
export function ErrorBox({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Box
      role="alert"
      data-testid="error-box"
      sx={{
        mb: 2.5,
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        border: '1px solid #D32F2F',
        bgcolor: '#FDECEA',
        color: '#8E1B1B',
        fontSize: 14,
        lineHeight: 1.45,
      }}
    >
      {text}
    </Box>
  );
}

type IconField = Omit<TextFieldProps, 'variant' | 'inputMode'> & { icon: ReactNode; inputMode?: 'email' | 'tel' | 'text' };

export function IconTextField({ icon, inputMode, ...rest }: IconField) {
  return (
    <TextField
      fullWidth
      {...rest}
      slotProps={{
        htmlInput: { inputMode },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    />
  );
}

/** A password field with its own eye button; masked at first. */
export function PasswordField({ icon, inputMode: _unused, ...rest }: IconField) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      fullWidth
      {...rest}
      type={hidden ? 'password' : 'text'}
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                size="large"
                aria-label={hidden ? `Show ${String(rest.label).toLowerCase()}` : `Hide ${String(rest.label).toLowerCase()}`}
                onClick={() => setHidden((h) => !h)}
              >
                {hidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
