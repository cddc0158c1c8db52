import { QueryObserver } from '@tanstack/react-query';

import { createQueryClient, STALE_30_S } from './query-client';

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
});
