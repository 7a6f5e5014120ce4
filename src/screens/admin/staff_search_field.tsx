/** A staff list's search box, with a search icon; 44 px high. */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Search from '@mui/icons-material/Search';

export interface StaffSearchFieldProps {
  readonly label: string;
  readonly placeholder: string;
  readonly value: string;
  /**
   * Receives the text itself, not the input event.
   */
  readonly onChange: (text: string) => void;
  /**
   * Set on the input element rather than its wrapper, so a test can type straight into what it
   * finds.
   */
  readonly testId: string;
}

/**
 * Keeps no text of its own: the parent must put what onChange reports back into value, or typing
 * has no visible effect. It reports each change at once, without delay.
 */
export function StaffSearchField({ label, placeholder, value, onChange, testId }: StaffSearchFieldProps) {
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      label={label}
      placeholder={placeholder}
      type="search"
      size="small"
      fullWidth
      autoComplete="off"
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search aria-hidden />
            </InputAdornment>
          ),
        },
        htmlInput: { 'data-testid': testId, enterKeyHint: 'search' },
      }}
      sx={{ '& .MuiInputBase-input': { height: 44, boxSizing: 'border-box', py: 0 } }}
    />
  );
}
