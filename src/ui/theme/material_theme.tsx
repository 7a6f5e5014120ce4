/** The toolkit's theme around the pages and parts that use the toolkit; plain pages do without it. */
import type { ComponentType, ReactNode } from 'react';
import ThemeProvider from '@mui/system/ThemeProvider';
import { AppTheme } from './app_theme';

// The system provider is what Material's own does for a theme without CSS variables; using it
// directly keeps the unused CSS-variables provider out of the pages' code.
const theme = { ...AppTheme.lightTheme, vars: null };

export function MaterialTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

export function withMaterialTheme(Page: ComponentType): ComponentType {
  return function ThemedPage() {
    return (
      <MaterialTheme>
        <Page />
      </MaterialTheme>
    );
  };
}
