import type { QueryClient } from '@tanstack/react-query';

// Every client a test made: cleared after the test, so that no cache timer of one outlives it.
const clients = new Set<QueryClient>();

export function trackTestQueryClient(client: QueryClient): QueryClient {
  clients.add(client);
  return client;
}

/**
 * Empties the caches of the test's clients. Runs after the screens unmount: an unmount schedules
 * the garbage collection of its queries and mutations, which clearing cancels, whatever gcTime a
 * test set (`setDefaultOptions` replaces the test defaults rather than merging with them).
 */
export function clearTestQueryClients(): void {
  for (const client of clients) client.clear();
  clients.clear();
}
