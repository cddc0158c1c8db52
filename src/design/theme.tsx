/*
 * Shares the one design theme through a React context whose default is null, so that `useTheme`
 * can detect a missing provider and throw.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { theme, type DesignTheme } from './tokens';

const ThemeContext = createContext<DesignTheme | null>(null);

export function DesignThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): DesignTheme {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within a DesignThemeProvider');
  return value;
}
