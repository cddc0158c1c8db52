import type { DevicePage } from '../device-lists';
import { gatherAllDeviceItems, SELECT_ALL_PAGE_LIMIT } from './use-device-batch';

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
    const fetchPage = jest.fn(endlessPage);
    await expect(gatherAllDeviceItems(fetchPage)).rejects.toThrow('Too many device pages');
    expect(fetchPage).toHaveBeenCalledTimes(SELECT_ALL_PAGE_LIMIT);
  });

  it('reads every page while the total says there are more', async () => {
    const fetchPage = jest.fn(async (pageNum: number) => ({ ...(await endlessPage(pageNum)), total: 3 }));
    expect((await gatherAllDeviceItems(fetchPage)).map((item) => item.id)).toEqual(['1', '2', '3']);
  });
});
