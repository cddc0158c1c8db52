/*
 * Runs the detail screen in a test router next to a stub calendar route, with the report builder
 * replaced by a mock. Route texts go in through the opening URL; the tests then read the filters
 * given to the builder, the query cache keys and the rendered rows. Language and judging live in
 * stores that outlast a test, so the hooks set them before and put them back after.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { useLanguageStore } from '@/localisation/language-store';
import { invalidateReportQueries } from '@/reports/settings-screen/report-setting-queries';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';
import { secureStoreFake } from '@/testing/fakes/secure-store';
import { renderWithRouter } from '@/testing/render';

import { buildSwitchRuntimeReport, type SwitchRuntimeReport } from './switch-runtime-report';
import { SwitchRuntimeReportDetailScreen } from './switch-runtime-report-detail-screen';
import {
  buildSwitchRuntimeDevice,
  buildSwitchRuntimeReportFixture,
} from '../../testing/fixtures/switch-runtime';

// Jest lifts this call above the imports, so the screen under test also receives the mocked
// builder. The other exports of the module stay real.
jest.mock('./switch-runtime-report', () => ({
  ...jest.requireActual('./switch-runtime-report'),
  buildSwitchRuntimeReport: jest.fn(),
}));

const build = jest.mocked(buildSwitchRuntimeReport);

/**
 * Prints the route parameters as JSON, which lets a test read back exactly what a pressed panel
 * sent.
 */
function CalendarStub() {
  const params = useLocalSearchParams();
  return <Text testID="calendar-params">{JSON.stringify(params)}</Text>;
}

/**
 * The query brings its own question mark; the empty default opens the route without parameters.
 */
const open = (query = '') =>
  renderWithRouter(
    {
      'profile/switch-runtime-report-detail': SwitchRuntimeReportDetailScreen,
      'profile/usage-calendar': CalendarStub,
    },
    { initialUrl: `/profile/switch-runtime-report-detail${query}` },
  );

/**
 * One entry in minutes stands for one channel, so this panel has two. With the 1200 of room 302,
 * the floor has three channels, of which the first test expects two overtime (960 and 1200) and
 * one on time (900): 1 of 3 is 33.3%. The deviceId is set because the calendar test expects it
 * among the parameters.
 */
const room301 = buildSwitchRuntimeDevice({
  deviceNum: 'R301',
  deviceId: '31',
  name: 'Room 301 lights',
  location: 'Building A/3F/Room 301',
  minutes: [960, 900],
});
const lobby = buildSwitchRuntimeDevice({
  deviceNum: 'L1',
  name: 'Lobby lamp',
  location: 'Lobby',
  minutes: [900],
});
const room302 = buildSwitchRuntimeDevice({
  deviceNum: 'R302',
  name: 'Room 302 lights',
  location: 'Building A/3F/Room 302',
  minutes: [1200],
});
/**
 * A location of "--" forms a group of its own under that same title.
 */
const nowhere = buildSwitchRuntimeDevice({
  deviceNum: 'X1',
  name: 'Stray panel',
  location: '--',
  minutes: [900],
});
/**
 * The lobby stands between the two rooms of 3F on purpose of the grouping test: room 302 must move
 * up to its floor, while the groups keep the order in which their first panels appear.
 */
const report = buildSwitchRuntimeReportFixture({ devices: [room301, lobby, room302, nowhere] });

/**
 * Relies on the element holding one string as its child; text split over several children would
 * come back as an array.
 */
const texts = (testID: string) => screen.getAllByTestId(testID).map((node) => node.props.children as string);

// mockReset drops the answers as well as the recorded calls, so a test has to set its own report
// before it opens the screen.
beforeEach(() => {
  build.mockReset();
  useLanguageStore.setState({ language: 'en' });
});
// The test with the stored switch turns judging off in a shared store; without this the following
// tests would inherit the short lines.
afterEach(() => {
  useLanguageStore.setState({ language: 'zh' });
  useReportJudgingStore.setState({ switchJudgingEnabled: true });
});

describe('SwitchRuntimeReportDetailScreen', () => {
  it('groups panels by their parent place in report order', async () => {
    build.mockResolvedValue(report);
    open('?rangeKey=last7');
    await screen.findByTestId('switch-runtime-detail-list');
    // The floor shows as "3F" without its building, because no other group here has that name.
    expect(texts('switch-runtime-group-summary')).toEqual([
      '3F · 2 devices · 3 channels · on-time 33.3% · 2 overtime · 0 shortfall · 0 offline',
      'Lobby · 1 device · 1 channel · on-time 100% · 0 overtime · 0 shortfall · 0 offline',
      '-- · 1 device · 1 channel · on-time 100% · 0 overtime · 0 shortfall · 0 offline',
    ]);
    // Within a group the list order holds, even where a later panel runs over more.
    expect(texts('switch-runtime-device-name')).toEqual([
      'Room 301 lights',
      'Room 302 lights',
      'Lobby lamp',
      'Stray panel',
    ]);
    expect(screen.getByTestId('switch-runtime-detail-hint')).toBeTruthy();
    // The second argument is the full set of default settings, the third the function that lists
    // the panels.
    expect(build).toHaveBeenCalledWith(
      { rangeKey: 'last7' },
      { dailyRuntimeLimitHours: 12, workStartHour: 7, workEndHour: 22, judgingEnabled: true },
      expect.any(Function),
    );
  });

  it('builds the report again when a report setting is written elsewhere', async () => {
    build.mockResolvedValue(report);
    const { queryClient } = open('?rangeKey=last7');
    await screen.findByTestId('switch-runtime-detail-list');
    // Pins the count before the invalidation, so the second build can be put down to it alone.
    expect(build).toHaveBeenCalledTimes(1);
    await act(() => invalidateReportQueries(queryClient));
    await waitFor(() => expect(build).toHaveBeenCalledTimes(2));
  });

  it('tells two buildings’ floors of one name apart by their buildings', async () => {
    // Shares the floor name 3F with room 301 but lies in another building, which forces the longer
    // titles.
    const otherBuilding = buildSwitchRuntimeDevice({
      deviceNum: 'B301',
      name: 'B 301 lights',
      location: 'Building B/3F/Room 301',
      minutes: [600],
    });
    build.mockResolvedValue(buildSwitchRuntimeReportFixture({ devices: [room301, otherBuilding, lobby] }));
    open('?rangeKey=last7');
    await screen.findByTestId('switch-runtime-detail-list');
    // Compares just the title in front of the first separator, leaving the figures to the first
    // test.
    expect(texts('switch-runtime-group-summary').map((text) => text.split(' · ')[0])).toEqual([
      'Building A/3F',
      'Building B/3F',
      'Lobby',
    ]);
  });

  // The columns are a name, the query, the filters expected by the builder and the end of the
  // cache key. An absent date is left out of the filters but stands as an empty text in the key.
  // The impossible 30 February reaches the builder as typed, since the screen doesn't check dates.
  it.each([
    ['an unknown range', '?rangeKey=yesterday', { rangeKey: 'today' }, ['today', '', '']],
    ['no parameters', '', { rangeKey: 'today' }, ['today', '', '']],
    [
      'an impossible custom day',
      '?rangeKey=custom&customStart=2024-02-30&customEnd=2024-03-02',
      { rangeKey: 'custom', customStart: '2024-02-30', customEnd: '2024-03-02' },
      ['custom', '2024-02-30', '2024-03-02'],
    ],
    [
      'an empty custom date',
      '?rangeKey=custom&customStart=&customEnd=2024-03-02',
      { rangeKey: 'custom', customEnd: '2024-03-02' },
      ['custom', '', '2024-03-02'],
    ],
  ])('reads %s from the route', async (_name, query, filters, keyTail) => {
    build.mockResolvedValue(report);
    const { queryClient } = open(query);
    await screen.findByTestId('switch-runtime-detail-list');
    expect(build).toHaveBeenLastCalledWith(filters, expect.anything(), expect.any(Function));
    const keys = queryClient
      .getQueryCache()
      .getAll()
      .map((entry) => entry.queryKey);
    // After the two names come the limit, the start and end of the working hours and the judging
    // switch, then range, start date and end date. Another order would be another cache entry.
    expect(keys).toContainEqual(['profile', 'switch-runtime-report', 12, 7, 22, true, ...keyTail]);
  });

  it('shows loading, then a failure with Retry, then the list', async () => {
    // Each build puts its own reject function here, so calling fail ends the latest attempt and
    // not an earlier one.
    let fail: (error: Error) => void = () => {};
    build.mockImplementation(() => new Promise<SwitchRuntimeReport>((_resolve, reject) => (fail = reject)));
    open();
    // Read without waiting: the loading view has to be there from the first render.
    expect(screen.getByTestId('switch-runtime-detail-loading')).toBeTruthy();
    expect(screen.getByText('Generating report...')).toBeTruthy();
    await waitFor(() => expect(build).toHaveBeenCalledTimes(1));
    await act(async () => fail(new Error('down')));
    // A first failure leads to a second build before the error view appears, so the test has to
    // fail twice.
    await waitFor(() => expect(build).toHaveBeenCalledTimes(2));
    await act(async () => fail(new Error('down')));
    expect(await screen.findByText('Report generation failed')).toBeTruthy();

    // Must be set before the press, or the retry would hang on another promise that nobody
    // settles.
    build.mockResolvedValue(report);
    fireEvent.press(screen.getByTestId('switch-runtime-detail-retry'));
    expect(await screen.findByTestId('switch-runtime-detail-list')).toBeTruthy();
  });

  it('says so when the report has no panel', async () => {
    build.mockResolvedValue(buildSwitchRuntimeReportFixture({ devices: [] }));
    open();
    expect(await screen.findByTestId('switch-runtime-detail-empty')).toBeTruthy();
    expect(screen.getByText('No switch panel data')).toBeTruthy();
  });

  it('opens the usage calendar of a pressed panel with its own parameters', async () => {
    build.mockResolvedValue(report);
    const view = open('?rangeKey=today');
    await screen.findByTestId('switch-runtime-detail-list');
    // The first card is room 301, as the 3F group leads the list.
    fireEvent.press(screen.getAllByTestId('switch-runtime-device-press')[0]);
    // Route parameters travel as text, which is why the channel count is expected as '2' and not
    // as a number.
    const params = JSON.parse(String((await screen.findByTestId('calendar-params')).props.children));
    expect(view.getPathname()).toBe('/profile/usage-calendar');
    expect(params).toEqual({
      deviceNum: 'R301',
      deviceId: '31',
      channelCount: '2',
      kind: 'switch',
      name: 'Room 301 lights',
      location: 'Building A/3F/Room 301',
    });
  });

  it('builds the report without judging once the stored switch is off, and shows the short lines', async () => {
    secureStoreFake.seed({ 'dovra.report.judging.switchEnabled': '0' });
    build.mockResolvedValue(report);
    open();
    // Waits for the latest call rather than the first, because a build may already have started
    // before the stored switch was read.
    await waitFor(() =>
      expect(build).toHaveBeenLastCalledWith(
        { rangeKey: 'today' },
        expect.objectContaining({ judgingEnabled: false }),
        expect.any(Function),
      ),
    );
    // In the short line the title stands in quotation marks and the judged figures are gone.
    await waitFor(() =>
      expect(texts('switch-runtime-group-summary')[0]).toBe('"3F" · 2 devices · 3 channels'),
    );
    expect(screen.queryByTestId('switch-runtime-device-badge')).toBeNull();
    expect(screen.queryByTestId('switch-runtime-device-window')).toBeNull();
  });

  it('shows the Chinese texts by default', async () => {
    // Overrides the English set by beforeEach, and has to come before the screen opens. The place
    // name "Lobby" is data and stays untranslated.
    useLanguageStore.setState({ language: 'zh' });
    build.mockResolvedValue(report);
    open();
    await screen.findByTestId('switch-runtime-detail-list');
    expect(screen.getByText('按键运行明细')).toBeTruthy();
    expect(texts('switch-runtime-group-summary')[1]).toBe(
      'Lobby · 1个面板 · 1路 · 按时关闭率100% · 超时0路 · 不足0路 · 离线0路',
    );
  });
});
