import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import { createQueryClient } from '@/core/query-client';
import { ToastProvider } from '@/design/toast';
import { i18n } from '@/localisation/i18n';
import { useApplyLanguage } from '@/localisation/use-apply-language';

export type ProviderOptions = { queryClient?: QueryClient };

/** Fresh, quiet query cache for one test. */
export function createTestQueryClient(): QueryClient {
  const client = createQueryClient();
  client.setDefaultOptions({
    queries: { ...client.getDefaultOptions().queries, retryDelay: 0, gcTime: Infinity },
    mutations: client.getDefaultOptions().mutations,
  });
  return client;
}

export function TestProviders({ children, queryClient }: ProviderOptions & { children: ReactNode }) {
  const client = queryClient ?? createTestQueryClient();
  useApplyLanguage();
  return (
    <I18nextProvider i18n={i18n}>
      <QueryClientProvider client={client}>
        <ToastProvider>{children}</ToastProvider>
      </QueryClientProvider>
    </I18nextProvider>
  );
}

/** Renders a screen inside the app's providers. */
export function renderWithProviders(
  ui: ReactElement,
  { queryClient, ...options }: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const client = queryClient ?? createTestQueryClient();
  const result = render(ui, {
    ...options,
    wrapper: ({ children }) => <TestProviders queryClient={client}>{children}</TestProviders>,
  });
  return { ...result, queryClient: client };
}
