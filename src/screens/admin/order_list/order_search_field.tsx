/** The order list's search box: order number (typed or part of it), customer name or phone. */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Search from '@mui/icons-material/Search';

/**
 * The caller owns the text: what is typed appears only once it comes back as value. Each change is
 * passed on at once and unaltered, with no trimming or delay, and emptying the box reports an
 * empty string. Any matching or waiting is up to the caller.
 */
export function OrderSearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      label="Search orders"
      placeholder="Order number, name or phone"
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
        htmlInput: { 'data-testid': 'order-search', enterKeyHint: 'search' },
      }}
      sx={{ '& .MuiInputBase-input': { height: 44, boxSizing: 'border-box', py: 0 } }}
    />
  );
}
