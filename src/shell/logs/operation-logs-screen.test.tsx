import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { post } from '@/core/http';
import { i18n } from '@/localisation/i18n';
import { queriesSettled, renderWithProviders } from '@/testing/render';

import type { PagePayload, ServerLogRow } from './log-client';
import { LogListScreen } from './operation-logs-screen';

jest.mock('@/core/http', () => ({ post: jest.fn() }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: jest.fn() }),
  router: { back: jest.fn(), push: jest.fn() },
}));

const postMock = jest.mocked(post);

/** A log of `total` rows, served page by page like the back end. */
function serveLog(total: number, failPages: number[] = []) {
  postMock.mockImplementation(async (_path, body) => {
    const { pageNum, pageSize } = body as PagePayload;
    if (failPages.includes(pageNum)) throw new Error('offline');
    const first = (pageNum - 1) * pageSize;
    const list: ServerLogRow[] = Array.from(
      { length: Math.max(0, Math.min(pageSize, total - first)) },
      (_, i) => ({
        id: first + i + 1,
        operateName: 'admin',
        operModul: 'Devices',
        operType: 'Edit',
        operDesc: `Entry ${first + i + 1}`,
        createAt: '2026-01-08 08:00:00',
      }),
    );
    return { list, total, pageNum, pageSize };
  });
}

/** Scrolls to the list's end `times` times, letting each load (and its retry) settle. */
async function reachEnd(queryClient: QueryClient, times: number) {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      fireEvent(screen.getByTestId('log-list'), 'onEndReached', { distanceFromEnd: 0 });
    });
    await queriesSettled(queryClient);
  }
}

beforeEach(() => jest.clearAllMocks());

describe('LogListScreen', () => {
  it.each([
    [40, 2],
    [41, 3],
    [20, 1],
  ])(
    'with a total of %i makes exactly %i requests however often the end is reached',
    async (total, requests) => {
      serveLog(total);
      const { queryClient } = renderWithProviders(<LogListScreen />);
      expect(await screen.findByTestId('log-item-1')).toBeTruthy();
      await reachEnd(queryClient, 6);
      expect(postMock).toHaveBeenCalledTimes(requests);
      expect(postMock.mock.calls.map(([, body]) => (body as PagePayload).pageNum)).toEqual(
        Array.from({ length: requests }, (_, i) => i + 1),
      );
      expect(postMock).toHaveBeenLastCalledWith('/v1/log/operate/list', {
        pageNum: requests,
        pageSize: 20,
        q: '{}',
        assembly: 'createAt desc',
      });
    },
  );

  it('shows a first page that fails as failed, and loads it on Retry', async () => {
    serveLog(40, [1]);
    renderWithProviders(<LogListScreen />);
    expect(await screen.findByText(i18n.t('common.errorTitle'))).toBeTruthy();
    expect(screen.queryByText(i18n.t('logs.empty'))).toBeNull();
    serveLog(40);
    fireEvent.press(screen.getByText(i18n.t('common.retry')));
    expect(await screen.findByTestId('log-item-1')).toBeTruthy();
  });

  it('shows the empty state for an empty log only, and a loading state before it', async () => {
    serveLog(0);
    renderWithProviders(<LogListScreen />);
    expect(screen.getByTestId('log-list-loading')).toBeTruthy();
    expect(await screen.findByText(i18n.t('logs.empty'))).toBeTruthy();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['null data', async () => null],
    ['a scalar', async () => 'ok'],
    ['rows of the wrong type', async () => ({ list: [{ id: {} }], total: 1, pageNum: 1, pageSize: 20 })],
    ['a failed envelope', async () => Promise.reject(new Error('服务繁忙，请稍后再试'))],
  ])('ends in its failed state for %s', async (_case, reply) => {
    jest.mocked(post).mockImplementation(reply);
    renderWithProviders(<LogListScreen />);
    expect(await screen.findByText(i18n.t('common.retry'))).toBeTruthy();
  });

  it('keeps the loaded rows when a further page fails and asks for it again at the next end', async () => {
    serveLog(41, [2]);
    const { queryClient } = renderWithProviders(<LogListScreen />);
    expect(await screen.findByTestId('log-item-1')).toBeTruthy();
    await reachEnd(queryClient, 1);
    // The page and its one retry.
    expect(postMock).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('log-item-1')).toBeTruthy();

    serveLog(41);
    await reachEnd(queryClient, 1);
    expect(postMock.mock.calls.at(-1)?.[1]).toMatchObject({ pageNum: 2 });
  });

  it('shows a row without description by its type, and an empty row as "--" with no second line', async () => {
    postMock.mockResolvedValue({
      list: [
        { id: 1, operateName: 'admin', operModul: 'Devices', operType: 'Edit', operDesc: '', createAt: 'T1' },
        {
          id: 2,
          operateName: '',
          operModul: null,
          operType: '',
          operDesc: null,
          createAt: 'T2',
          ip: '10.0.0.1',
        },
      ],
      total: 2,
      pageNum: 1,
      pageSize: 20,
    });
    renderWithProviders(<LogListScreen />);
    expect(await screen.findByText('Edit')).toBeTruthy();
    expect(screen.getByText('admin · Devices · Edit')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByTestId('log-item-2')).toHaveTextContent('--T2');
    expect(screen.queryByText('10.0.0.1')).toBeNull();
  });
});
