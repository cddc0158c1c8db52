import type { ReportPage } from './device-client';
import type { Device } from './device-record';

/** An online fixed socket, number S5, changed by `fields`. */
export function fixedSocket(fields: Partial<Device> = {}): Device {
  return {
    id: '5',
    deviceNum: 'S5',
    serialNumber: 'S5',
    name: 'Hall socket',
    type: 'smart-fixed-socket',
    status: 'online',
    ...fields,
  };
}

/** The first page of the rows given, two rows a page. */
export const reportPageOf = <Row>(...list: Row[]): ReportPage<Row> => ({
  list,
  total: list.length,
  pageNum: 1,
  pageSize: 2,
});
