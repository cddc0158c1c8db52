import {
  ALL_REPORT_LOCATIONS,
  buildReportLocationOptions,
  createLocationMatcher,
} from './report-location-filter';

const paths = (...list: string[]) => list.map((path) => ({ path }));
const summary = (options: ReturnType<typeof buildReportLocationOptions>) =>
  options.slice(1).map(({ value, depth, hasChildren }) => `${value}|${depth}|${hasChildren}`);

describe('buildReportLocationOptions', () => {
  it('starts with the all-locations option outside the tree', () => {
    const options = buildReportLocationOptions({ treeOptions: [], deviceLocations: [], allLabel: 'All' });
    expect(options).toEqual([{ label: 'All', value: ALL_REPORT_LOCATIONS }]);
  });

  it.each<[string, { path: string }[], (string | undefined)[], string[]]>([
    [
      'a unit of four levels adds its first three',
      [],
      ['A/B/C/D'],
      ['A|0|true', 'A/B|1|true', 'A/B/C|2|false'],
    ],
    [
      'a tree path of four levels lists three',
      paths('', 'T', 'T/F', 'T/F/R', 'T/F/R/Desk'),
      [],
      ['T|0|true', 'T/F|1|true', 'T/F/R|2|false'],
    ],
    [
      'tree paths first, then what units add, in unit order',
      paths('Tower', 'Tower/1F'),
      ['Annex/2F', ' Tower / 1F / Room 5 ', 'Tower/1F', '--', undefined, '//'],
      ['Tower|0|true', 'Tower/1F|1|true', 'Tower/1F/Room 5|2|false', 'Annex|0|true', 'Annex/2F|1|false'],
    ],
    [
      'names differing in case stay apart',
      paths('Hall'),
      ['hall/1F'],
      ['Hall|0|false', 'hall|0|true', 'hall/1F|1|false'],
    ],
    ['a segment of "--" is dropped', [], ['A/--/B'], ['A|0|true', 'A/B|1|false']],
  ])('%s', (_name, treeOptions, deviceLocations, expected) => {
    expect(summary(buildReportLocationOptions({ treeOptions, deviceLocations, allLabel: 'All' }))).toEqual(
      expected,
    );
  });

  it('labels each option with its own segment', () => {
    const options = buildReportLocationOptions({
      treeOptions: [],
      deviceLocations: ['A/B'],
      allLabel: 'All',
    });
    expect(options.map((option) => option.label)).toEqual(['All', 'A', 'B']);
  });
});

describe('createLocationMatcher', () => {
  it.each<[string[], string, string | undefined, boolean]>([
    [[], '', 'A/B', true],
    [[], '/', undefined, true],
    [[], '--', 'Z', true],
    [['A'], 'A', undefined, false],
    [['A'], 'A', '', false],
    [['A'], 'A', '--', false],
    [['A'], 'A', '///', false],
    [[], 'floor 1', 'FLOOR 1/Room 2', true],
    [[], 'A/B', ' A / B ', true],
    [['A', 'A/B'], 'A/B', 'A/B', true],
    [['A', 'A/B'], 'A/B', 'A/B/X', true],
    [['A', 'A/B'], 'A/B', 'B', true],
    [['A', 'A/B'], 'A/B', 'B/Y', true],
    [['A', 'A/B'], 'A/B', 'A', false],
    [['A', 'A/B'], 'A/B', 'Z/B', false],
    [['A', 'A/B', 'A/B/C'], 'A', 'B/C/Room', true],
    [['A', 'A/B', 'A/B/C'], 'A', 'C', true],
    [['A', 'A/B', 'A/B/C'], 'A', 'D', false],
    [['Tower A', 'Tower A/Floor 1'], 'Tower A/Floor 1', 'Floor 1/Room 5', true],
    [['Tower A', 'Tower A/Floor 1'], 'Tower A', 'Floor 1/Room 5', true],
    [['Tower A'], 'Tower A', 'Floor 1/Room 5', false],
    // Only letter case folds: a full-width letter stays a different segment.
    [[], 'Ａ', 'A', false],
  ])('options %j, selected %j, unit at %j → %s', (options, selected, location, expected) => {
    expect(createLocationMatcher(options)(location, selected)).toBe(expected);
  });
});
