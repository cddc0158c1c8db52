import { QueryClientProvider } from '@tanstack/react-query';
import { DefaultTheme, ThemeProvider, type Theme } from 'expo-router';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { KeyboardProvider } from '@/design/keyboard-aware';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { queryClient as appQueryClient } from '@/core/query-client';
import { colors } from '@/design/tokens';
import { ToastProvider } from '@/design/toast';
import { i18n } from '@/localisation/i18n';
import { useApplyLanguage } from '@/localisation/use-apply-language';

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.brand.DEFAULT,
    background: colors.brand.DEFAULT,
    card: colors.brand.DEFAULT,
    border: colors.brand.DEFAULT,
    text: colors.text.onDark,
    notification: colors.semantic.danger,
  },
};

type AppProvidersProps = {
  children: ReactNode;
  /** Tests hand in their own cache and screen metrics. */
  queryClient?: typeof appQueryClient;
  initialMetrics?: Metrics | null;
};

/** The provider stack around the whole app. */
export function AppProviders({
  children,
  queryClient = appQueryClient,
  initialMetrics = initialWindowMetrics,
}: AppProvidersProps) {
  useApplyLanguage();
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <KeyboardProvider>
        <ThemeProvider value={navigationTheme}>
          <I18nextProvider i18n={i18n}>
            <QueryClientProvider client={queryClient}>
              <ToastProvider>{children}</ToastProvider>
            </QueryClientProvider>
          </I18nextProvider>
        </ThemeProvider>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}
