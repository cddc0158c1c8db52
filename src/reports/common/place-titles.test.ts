import { distinctPlaceTitles } from './place-titles';

describe('distinctPlaceTitles', () => {
  it.each<[string, string[], string[]]>([
    ['unique floors by their last segment', ['A/2F', 'A/3F'], ['2F', '3F']],
    [
      'two buildings’ second floors with their buildings',
      ['A座/2F', 'B座/2F', 'A座/3F'],
      ['A座/2F', 'B座/2F', '3F'],
    ],
    ['paths alike down to the site', ['S1/A/2F', 'S2/A/2F'], ['S1/A/2F', 'S2/A/2F']],
    ['a path that ends another whole', ['2F', 'A/2F'], ['2F', 'A/2F']],
    ['an empty path as itself', ['', 'A/1F'], ['', '1F']],
  ])('titles %s', (_, paths, titles) => {
    const map = distinctPlaceTitles(paths);
    expect(paths.map((path) => map.get(path))).toEqual(titles);
  });
});
