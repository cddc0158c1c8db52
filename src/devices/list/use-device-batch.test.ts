/*
 * Checks that the two loops behind batch switching come to an end: gathering pages for select-all,
 * and rereading the lists after a batch. Both are driven by fakes, a page function that can go on
 * without end and a query client whose methods are spied on.
 */
import { QueryClient } from '@tanstack/react-query';

import type { DevicePage } from '../device-lists';
import { waitForDevicePollInterval } from '../readings/reading-wait';
import { mapDeviceListPage } from './device-list-model';
import { gatherAllDeviceItems, refreshAfterBatch, SELECT_ALL_PAGE_LIMIT } from './use-device-batch';

// Only the wait between polls is replaced, so the refresh test does not sleep in real time.
jest.mock('../readings/reading-wait', () => ({
  ...jest.requireActual('../readings/reading-wait'),
  waitForDevicePollInterval: jest.fn(),
}));

// Every page brings new devices and the total never runs out.
const endlessPage = async (pageNum: number): Promise<DevicePage> => ({
  list: [
    {
      id: String(pageNum),
      deviceNum: `N${pageNum}`,
      serialNumber: `N${pageNum}`,
      name: `Device ${pageNum}`,
      type: 'smart-fixed-socket',
      status: 'online',
    },
  ],
  total: Number.MAX_SAFE_INTEGER,
  pageNum,
  pageSize: 1,
});

describe('gatherAllDeviceItems', () => {
  it('gives up after the page limit on a server whose pages never end', async () => {
    // A small limit for the test; past a few more pages the fake server itself stops answering.
    const fetchPage = jest.fn(async (pageNum: number) => {
      // A backstop: if the limit of 5 were ignored, this different error would fail the test
      // instead of letting it loop on.
      if (pageNum > 8) throw new Error('the fake server ran out');
      return endlessPage(pageNum);
    });
    await expect(gatherAllDeviceItems(fetchPage, 5)).rejects.toThrow('Too many device pages');
    expect(fetchPage).toHaveBeenCalledTimes(5);
  });

  it('has a page limit by default', () => {
    expect(SELECT_ALL_PAGE_LIMIT).toBeGreaterThan(0);
    expect(Number.isSafeInteger(SELECT_ALL_PAGE_LIMIT)).toBe(true);
  });

  it('reads every page while the total says there are more', async () => {
    // One device a page and a total of 3 means pages 1, 2 and 3 are read, then no more.
    const fetchPage = jest.fn(async (pageNum: number) => ({ ...(await endlessPage(pageNum)), total: 3 }));
    expect((await gatherAllDeviceItems(fetchPage)).map((item) => item.id)).toEqual(['1', '2', '3']);
  });
});

describe('refreshAfterBatch', () => {
  it('stops reading the lists once the screen has closed', async () => {
    jest.mocked(waitForDevicePollInterval).mockResolvedValue(undefined);
    const queryClient = new QueryClient();
    const refetch = jest.spyOn(queryClient, 'refetchQueries').mockResolvedValue(undefined);
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries').mockResolvedValue(undefined);
    let open = true;
    // The screen closes during the first refetch, so the check that follows must end the loop.
    refetch.mockImplementation(async () => {
      open = false;
    });
    const item = mapDeviceListPage(await endlessPage(1))[0];
    // The item still reads powered although 'off' was requested, so its state gives no reason to
    // stop early.
    await refreshAfterBatch(
      queryClient,
      [{ ...item, runtimeStatus: { kind: 'socket', powered: true } }],
      'off',
      () => open,
    );
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(invalidate).not.toHaveBeenCalled();
  });
});
