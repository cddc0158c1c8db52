import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { QueryObserver } from '@tanstack/react-query';

import { createQueryClient, STALE_30_S } from './query-client';

// The listener the cache handed to NetInfo when its module loaded.
const connectionListener = jest.mocked(NetInfo.addEventListener).mock.calls[0][0];
const connection = (isConnected: boolean) => connectionListener({ isConnected } as NetInfoState);

const clients: ReturnType<typeof createQueryClient>[] = [];
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

function quietClient() {
  const client = createQueryClient();
  clients.push(client);
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
  });
  return client;
}

describe('queryClient defaults', () => {
  it('holds the cache defaults', () => {
    const { queries, mutations } = createQueryClient().getDefaultOptions();
    expect(queries).toMatchObject({
      staleTime: STALE_30_S,
      retry: 1,
      refetchOnMount: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: true,
    });
    expect(mutations).toMatchObject({ retry: 0 });
  });

  it('retries a failed query once and then shows its data', async () => {
    const client = quietClient();
    const fetcher = jest.fn().mockRejectedValueOnce(new Error('first')).mockResolvedValueOnce('ok');
    await expect(client.fetchQuery({ queryKey: ['a'], queryFn: fetcher })).resolves.toBe('ok');
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('reports the second failure after two attempts', async () => {
    const client = quietClient();
    const fetcher = jest
      .fn()
      .mockRejectedValueOnce(new Error('first'))
      .mockRejectedValueOnce(new Error('second'));
    await expect(client.fetchQuery({ queryKey: ['b'], queryFn: fetcher })).rejects.toThrow('second');
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('never retries a failed mutation', async () => {
    const client = quietClient();
    const write = jest.fn().mockRejectedValue(new Error('nope'));
    const mutation = client.getMutationCache().build(client, { mutationFn: write });
    await expect(mutation.execute(undefined)).rejects.toThrow('nope');
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('does not refetch cached stale data when a screen mounts', async () => {
    const client = quietClient();
    const fetcher = jest.fn().mockResolvedValue('fresh');
    client.setQueryData(['c'], 'cached', { updatedAt: Date.now() - 10 * 60_000 });
    const observer = new QueryObserver(client, { queryKey: ['c'], queryFn: fetcher });
    const unsubscribe = observer.subscribe(() => undefined);
    expect(observer.getCurrentResult().data).toBe('cached');
    await Promise.resolve();
    expect(fetcher).not.toHaveBeenCalled();
    unsubscribe();
  });

  it('refetches a stale mounted query, and only that one, when the phone comes back online', async () => {
    const client = quietClient();
    // As the app's provider does: the cache follows the connection while mounted.
    client.mount();
    const staleFetch = jest.fn().mockResolvedValue('renewed');
    const freshFetch = jest.fn().mockResolvedValue('renewed');
    client.setQueryData(['stale'], 'cached', { updatedAt: Date.now() - 60_000 });
    client.setQueryData(['fresh'], 'cached');
    const observers = [
      new QueryObserver(client, { queryKey: ['stale'], queryFn: staleFetch }),
      new QueryObserver(client, { queryKey: ['fresh'], queryFn: freshFetch }),
    ];
    const unsubscribes = observers.map((observer) => observer.subscribe(() => undefined));
    connection(false);
    expect(staleFetch).not.toHaveBeenCalled();
    connection(true);
    await Promise.resolve();
    expect(staleFetch).toHaveBeenCalledTimes(1);
    expect(freshFetch).not.toHaveBeenCalled();
    unsubscribes.forEach((unsubscribe) => unsubscribe());
    client.unmount();
  });
});
