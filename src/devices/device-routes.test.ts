import { deviceDetailRoute, firstText, readDeviceRouteParams } from './device-routes';

describe('readDeviceRouteParams', () => {
  it.each([
    [
      { type: 'smart-fixed-socket', id: '5082', num: '610082' },
      { type: 'smart-fixed-socket', id: '5082', num: '610082' },
    ],
    [
      { type: ['gateway', 'water-meter'], id: ['7', '8'] },
      { type: 'gateway', id: '7' },
    ],
    [
      { type: 'toaster', id: '7a', num: '' },
      { type: 'toaster', id: '7a' },
    ],
    [{ type: '../etc', id: '1/2', num: 'a b' }, {}],
    [{ type: 5, id: { x: 1 } }, {}],
    [{}, {}],
  ])('%j reads as %j', (raw, expected) => {
    expect(readDeviceRouteParams(raw)).toEqual(expected);
  });
});

it.each([
  ['a', 'a'],
  [['a', 'b'], 'a'],
  [[], undefined],
  [undefined, undefined],
  [3, undefined],
])('firstText(%j) is %p', (value, expected) => {
  expect(firstText(value)).toBe(expected);
});

it('keeps every value a parameter of the detail route', () => {
  expect(deviceDetailRoute('gateway', '9', '')).toEqual({
    pathname: '/devices/[type]/[id]',
    params: { type: 'gateway', id: '9' },
  });
});
