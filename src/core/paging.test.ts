import { nextPageNum } from './paging';

describe('nextPageNum', () => {
  it.each([
    [1, 20, 40, 2],
    [2, 20, 40, undefined],
    [2, 20, 41, 3],
    [3, 20, 41, undefined],
    [1, 20, 0, undefined],
    [1, 20, 20, undefined],
  ])('page %i of size %i with a total of %i → %p', (pageNum, pageSize, total, next) => {
    expect(nextPageNum({ pageNum, pageSize, total })).toBe(next);
  });
});
