import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, waitFor, type RenderOptions } from '@testing-library/react-native';
import type { MockContextConfig, RenderRouterOptions } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { createQueryClient } from '@/core/query-client';
import { ToastProvider } from '@/design/toast';
import { i18n } from '@/localisation/i18n';
import { useApplyLanguage } from '@/localisation/use-apply-language';

import { trackTestQueryClient } from './test-query-clients';

export type ProviderOptions = { queryClient?: QueryClient };

/** A phone-sized window with no insets, so safe-area consumers draw at once. */
export const TEST_WINDOW_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** Fresh, quiet query cache for one test. */
export function createTestQueryClient(): QueryClient {
  const client = trackTestQueryClient(createQueryClient());
  client.setDefaultOptions({
    queries: { ...client.getDefaultOptions().queries, retryDelay: 0, gcTime: Infinity },
    // No garbage-collection timer of a finished mutation outlives the test.
    mutations: { ...client.getDefaultOptions().mutations, gcTime: Infinity },
  });
  return client;
}

/**
 * Once no query of `queryClient` is fetching and the screens have drawn what the last fetches
 * brought: the cache tells its observers on a later timer, which on a busy machine can come after
 * the check that found nothing fetching.
 */
export async function queriesSettled(queryClient: QueryClient) {
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

export function TestProviders({ children, queryClient }: ProviderOptions & { children: ReactNode }) {
  const client = queryClient ?? createTestQueryClient();
  useApplyLanguage();
  return (
    <SafeAreaProvider initialMetrics={TEST_WINDOW_METRICS}>
      <I18nextProvider i18n={i18n}>
        <QueryClientProvider client={client}>
          <ToastProvider>{children}</ToastProvider>
        </QueryClientProvider>
      </I18nextProvider>
    </SafeAreaProvider>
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

/**
 * Renders route files (in memory, or a folder with overrides) inside the app's providers, for
 * screens that read route parameters or navigate. `initialUrl` picks the route to open.
 */
export function renderWithRouter(
  routes: MockContextConfig,
  { queryClient, ...options }: ProviderOptions & Omit<RenderRouterOptions, 'wrapper'> = {},
) {
  // Loaded on first use: the router's test kit installs module mocks of its own.
  const { renderRouter } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('expo-router/testing-library') as typeof import('expo-router/testing-library');
  const client = queryClient ?? createTestQueryClient();
  const result = renderRouter(routes, {
    ...options,
    wrapper: ({ children }) => <TestProviders queryClient={client}>{children}</TestProviders>,
  });
  return { ...result, queryClient: client };
}
