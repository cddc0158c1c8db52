import NetInfo from '@react-native-community/netinfo';
import { QueryClient, onlineManager, useQueryClient } from '@tanstack/react-query';

// Stale the moment it arrives: refetched whenever its screen mounts.
export const STALE_AT_ONCE = 0;
export const STALE_30_S = 30_000;
export const STALE_60_S = 60_000;
export const STALE_5_MIN = 300_000;

// Lets "refetch on reconnect" fire on a phone, where there is no browser online event.
onlineManager.setEventListener((setOnline) =>
  NetInfo.addEventListener((state) => {
    setOnline(state.isConnected !== false);
  }),
);

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: STALE_30_S,
        retry: 1,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
      },
      mutations: { retry: 0 },
    },
  });
}

/** The one cache of server data for the whole app. */
export const queryClient = createQueryClient();

/** Drops the cached replies no mounted screen observes, so the next showing of theirs reads afresh. */
export function useDropUnobservedQueries() {
  const client = useQueryClient();
  return () => client.removeQueries({ type: 'inactive' });
}
