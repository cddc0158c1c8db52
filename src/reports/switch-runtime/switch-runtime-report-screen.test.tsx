/*
 * Drives the whole report screen, from range, search and limit dialog to the pushes it sends to
 * the router, with the router, the report builder, the panel lister and the data calls mocked. The
 * builder mock answers with the filters it was given, so a chosen range shows up both in its calls
 * and in the query cache. The limit store and the mock implementations outlast a test, so
 * beforeEach sets them again before the next render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getCurrentUser } from '@/core/auth-api';
import { SwitchRuntimeReportHighlight } from '@/dashboard/report-highlights';
import { i18n } from '@/localisation/i18n';
import { useSwitchRuntimeLimitStore } from './switch-runtime-limit-store';
import type { ReportFilters } from '@/reports/common/report-periods';
import {
  buildSwitchRuntimeReport,
  listAllLoraSwitchPanelDevices,
} from '@/reports/switch-runtime/switch-runtime-report';
import { secureStoreFake } from '@/testing/fakes/secure-store';
import { buildSwitchReport } from '@/testing/fixtures/report-documents';
import { buildSwitchRuntimeDevice } from '@/testing/fixtures/switch-runtime';
import { openDropdown } from '@/testing/open-dropdown';
import { renderWithProviders } from '@/testing/render';

import { SwitchRuntimeReportScreen } from './switch-runtime-report-screen';

/**
 * The prefix "mock" is required: Jest lifts the mock factories above the other code and lets them
 * refer to outer variables only under such names. The factory reads it when useRouter runs, by
 * which time it has its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));
// Replaces the builder and the lister and keeps the other exports real.
jest.mock('@/reports/switch-runtime/switch-runtime-report', () => ({
  ...jest.requireActual('@/reports/switch-runtime/switch-runtime-report'),
  buildSwitchRuntimeReport: jest.fn(),
  listAllLoraSwitchPanelDevices: jest.fn(async () => []),
}));
// An empty answer lets the screen render without a network.
jest.mock('@/devices/device-client', () => ({ fetchMeterStatistics: jest.fn(async () => []) }));
jest.mock('@/locations/location-tree', () => ({
  ...jest.requireActual('@/locations/location-tree'),
  loadLocationTree: jest.fn(async () => []),
}));
jest.mock('@/core/auth-api', () => ({
  ...jest.requireActual('@/core/auth-api'),
  getCurrentUser: jest.fn(),
}));

/**
 * Bound because t is called here on its own, detached from the i18n instance it works on.
 */
const t = i18n.t.bind(i18n);
const KEY = 'profile.switchRuntimeReport';
/**
 * The secure store entry of the limit, used both to read what was saved and to make its write
 * fail.
 */
const LIMIT_KEY = 'dovra.switch.dailyRuntimeLimitHours';

/**
 * Lobby Light has one channel of 300 minutes, Hall two of 120 and 60; the last test relies on the
 * two when it expects a channelCount of '2'.
 */
const panels = [
  buildSwitchRuntimeDevice({ deviceNum: 'L1', name: 'Lobby Light', location: 'A/1F', minutes: [300] }),
  buildSwitchRuntimeDevice({ deviceNum: 'H2', name: 'Hall', location: 'A/2F', minutes: [120, 60] }),
];

/**
 * Replaces the implementation for the builds that follow, so a test can switch from failure to
 * success, or to a report without panels, in the middle of its run.
 */
function serveReports(devices = panels) {
  jest
    .mocked(buildSwitchRuntimeReport)
    .mockImplementation(async (filters: ReportFilters) => buildSwitchReport(devices, { filters }));
}

/**
 * Returns once the report is drawn. Tests of the empty or failed state render directly instead, as
 * the scroll view waited for here wouldn't come.
 */
async function renderScreen() {
  const view = renderWithProviders(<SwitchRuntimeReportScreen />);
  await screen.findByTestId('switch-runtime-report-scroll');
  return view;
}

/**
 * The query key given to findAll matches by prefix, so entries of other settings are found too.
 * The entry with 'devices' in third place is no report and is dropped. Of a report key the last
 * three parts remain: range, start and end, such as ['last7', '2024-03-01', '2024-03-01'].
 */
const reportKeys = (view: Awaited<ReturnType<typeof renderScreen>>) =>
  view.queryClient
    .getQueryCache()
    .findAll({ queryKey: ['profile', 'switch-runtime-report'] })
    .map((query) => query.queryKey)
    .filter((key) => key[2] !== 'devices')
    .map((key) => key.slice(-3));

/**
 * Opens the dropdown before it looks for the label, and takes the label in the current language.
 */
const chooseRange = async (label: string) => {
  openDropdown('switch-runtime-report-range');
  fireEvent.press(await screen.findByText(label));
};

/**
 * An element without an accessibility state counts as enabled.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// clearAllMocks forgets calls but keeps implementations, so serveReports has to follow it;
// otherwise a rejecting builder would carry over into the next test. The limit goes back to 12,
// the value the dialog test expects to find in the input.
beforeEach(() => {
  jest.clearAllMocks();
  serveReports();
  jest.mocked(getCurrentUser).mockResolvedValue({ username: 'demo' } as never);
  useSwitchRuntimeLimitStore.setState({ dailyRuntimeLimitHours: 12, isHydrated: false });
});

describe('SwitchRuntimeReportScreen', () => {
  it('builds "Custom" without dates under two empty dates and marks the end field', async () => {
    const view = await renderScreen();
    await chooseRange(t(`${KEY}.filters.ranges.custom`));

    // The builder gets no date properties at all, while the cache key holds empty texts in their
    // place.
    await waitFor(() =>
      expect(buildSwitchRuntimeReport).toHaveBeenLastCalledWith(
        { rangeKey: 'custom' },
        expect.anything(),
        expect.any(Function),
      ),
    );
    expect(reportKeys(view)).toContainEqual(['custom', '', '']);
    expect(await screen.findByText(t(`${KEY}.filters.customInvalid`))).toBeTruthy();
  });

  it('keeps the custom dates in the key after "Last 7 days" is chosen', async () => {
    const view = await renderScreen();
    await chooseRange(t(`${KEY}.filters.ranges.custom`));
    const today = new Date();
    // The first of the current month can't lie in the future, whatever day the test runs on.
    // getMonth counts from 0, hence the 1 added, and the padding turns 3 into "03".
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
    // Start and end get the same day, which makes a valid range of one day.
    for (const field of ['start', 'end']) {
      fireEvent.press(await screen.findByTestId(`switch-runtime-report-custom-${field}`));
      fireEvent.press(await screen.findByTestId(`switch-runtime-report-custom-${field}-day-${day}`));
    }
    await screen.findByTestId('switch-runtime-report-scroll');
    await chooseRange(t(`${KEY}.filters.ranges.last7`));
    // The dates stay in the key though "Last 7 days" doesn't show their fields, so they aren't
    // cleared by the change of range.
    await waitFor(() => expect(reportKeys(view)).toContainEqual(['last7', day, day]));
    expect(screen.queryByTestId('switch-runtime-report-custom-start')).toBeNull();
  });

  it('shows the no-match box with Clear filters and disables the AI strip, then clears back', async () => {
    await renderScreen();
    // Waits until the strip is enabled, so that its later disabling comes from the search and not
    // from a report still loading.
    await waitFor(() => expect(isDisabled('switch-runtime-report-ai-generate')).toBe(false));
    fireEvent.changeText(screen.getByTestId('switch-runtime-report-search'), 'nothing like it');

    expect(await screen.findByTestId('switch-runtime-report-no-match')).toBeTruthy();
    expect(isDisabled('switch-runtime-report-ai-generate')).toBe(true);
    expect(screen.queryByTestId('switch-runtime-report-active-hint')).toBeNull();

    fireEvent.press(screen.getByTestId('switch-runtime-report-clear-filters'));
    expect(await screen.findByText('Hall')).toBeTruthy();
    expect(screen.getByText('Lobby Light')).toBeTruthy();
  });

  it('narrows cards and quick view to a searched panel across the blank before its number', async () => {
    await renderScreen();
    // The text spans the end of the name "Lobby Light" and the number "L1", in lower case. It
    // matches only if name and number are searched as one text with a blank between them, without
    // regard to case.
    fireEvent.changeText(screen.getByTestId('switch-runtime-report-search'), 'light l1');
    await waitFor(() => expect(screen.queryByText('Hall')).toBeNull());
    expect(screen.getByText('Lobby Light')).toBeTruthy();
    expect(screen.getByTestId('switch-runtime-report-active-hint')).toBeTruthy();
    // Searching narrows the report already built; a second call would mean that the search text
    // had reached the query.
    expect(buildSwitchRuntimeReport).toHaveBeenCalledTimes(1);
  });

  it('shows only the empty box for a report without panels', async () => {
    serveReports([]);
    renderWithProviders(<SwitchRuntimeReportScreen />);
    expect(await screen.findByTestId('switch-runtime-report-empty')).toBeTruthy();
    expect(screen.queryByTestId('switch-runtime-report-ai-report')).toBeNull();
    expect(screen.queryByTestId('switch-runtime-report-filters')).toBeNull();
  });

  it('shows the failed state with Retry, which builds again', async () => {
    // Rejects every attempt, so an automatic second build fails as well.
    jest.mocked(buildSwitchRuntimeReport).mockRejectedValue(new Error('down'));
    renderWithProviders(<SwitchRuntimeReportScreen />);
    // The usual wait of one second can be too short when a failed build is tried again before the
    // error shows, hence the longer one.
    expect(await screen.findByTestId('switch-runtime-report-error', {}, { timeout: 3000 })).toBeTruthy();
    // Has to precede the press, or Retry would run into the same rejection.
    serveReports();
    fireEvent.press(screen.getByTestId('switch-runtime-report-retry'));
    expect(await screen.findByTestId('switch-runtime-report-scroll')).toBeTruthy();
  });

  // The two offsets sit on either side of the border: 400 still hides the button, 401 shows it.
  it.each([
    [401, true],
    [400, false],
  ])('after scrolling to %p shows back-to-top: %p', async (offset, shown) => {
    await renderScreen();
    // The test renderer lays nothing out, so the event has to bring the sizes as well as the
    // offset.
    fireEvent.scroll(screen.getByTestId('switch-runtime-report-scroll'), {
      nativeEvent: {
        contentOffset: { y: offset },
        contentSize: { height: 2000, width: 390 },
        layoutMeasurement: { height: 800, width: 390 },
      },
    });
    expect(screen.queryByTestId('switch-runtime-report-back-to-top') !== null).toBe(shown);
  });

  it('drops back-to-top when a new range brings a fresh list, which starts at the top', async () => {
    await renderScreen();
    fireEvent.scroll(screen.getByTestId('switch-runtime-report-scroll'), {
      nativeEvent: {
        contentOffset: { y: 900 },
        contentSize: { height: 2000, width: 390 },
        layoutMeasurement: { height: 800, width: 390 },
      },
    });
    expect(screen.getByTestId('switch-runtime-report-back-to-top')).toBeTruthy();
    await chooseRange(t(`${KEY}.filters.ranges.last7`));
    // The loading view takes the place of the list in between. Waiting for it first makes sure the
    // scroll view found next is the new one and not the one scrolled to 900.
    await screen.findByTestId('switch-runtime-report-loading');
    await screen.findByTestId('switch-runtime-report-scroll');
    expect(screen.queryByTestId('switch-runtime-report-back-to-top')).toBeNull();
  });

  // Entries are held to 1 to 24 hours: 0 is raised to 1, 40 is lowered to 24 and 7 stays. The
  // store keeps them as text.
  it.each([
    ['0', '1'],
    ['40', '24'],
    ['7', '7'],
  ])('saves a limit entry of %p as %p and closes', async (entry, stored) => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('switch-runtime-limit-entry'));
    fireEvent.changeText(await screen.findByTestId('switch-runtime-limit-input'), entry);
    fireEvent.press(screen.getByTestId('switch-runtime-limit-save'));
    await waitFor(() => expect(secureStoreFake.values()[LIMIT_KEY]).toBe(stored));
    await waitFor(() => expect(screen.queryByTestId('switch-runtime-limit-modal')).toBeNull());
  });

  it('keeps the limit dialog open when the write fails, and saves nothing for a non-number', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('switch-runtime-limit-entry'));
    expect(screen.getByTestId('switch-runtime-limit-input').props.value).toBe('12');
    // A text that isn't a number leaves the dialog open, with nothing written.
    fireEvent.changeText(screen.getByTestId('switch-runtime-limit-input'), 'x');
    fireEvent.press(screen.getByTestId('switch-runtime-limit-save'));
    expect(screen.getByTestId('switch-runtime-limit-modal')).toBeTruthy();

    // From here on a write of the limit fails, so the valid 9 below tests the failure and not the
    // check of the input.
    secureStoreFake.failOn('set', LIMIT_KEY);
    fireEvent.changeText(screen.getByTestId('switch-runtime-limit-input'), '9');
    // The async act lets the failed write settle before the checks; without it the dialog would be
    // seen open simply because the write was still under way.
    await act(async () => {
      fireEvent.press(screen.getByTestId('switch-runtime-limit-save'));
    });
    expect(screen.getByTestId('switch-runtime-limit-modal')).toBeTruthy();
    // The store keeps the old 12, so a failed write doesn't leave the screen with a limit that was
    // not saved.
    expect(useSwitchRuntimeLimitStore.getState().dailyRuntimeLimitHours).toBe(12);
  });

  it('lists the panels once for its calendar and its report', async () => {
    // As the real build does: the lister it is given, else a walk of its own.
    jest.mocked(buildSwitchRuntimeReport).mockImplementation(async (filters, _options, listPanels) => {
      // The plain mock lists no panels, so this one calls the lister it receives. With none given
      // it falls back to the mocked walk, which would then be counted a second time.
      await (listPanels ?? listAllLoraSwitchPanelDevices)();
      return buildSwitchReport(panels, { filters });
    });
    await renderScreen();
    expect(await screen.findByText('Lobby Light')).toBeTruthy();
    expect(listAllLoraSwitchPanelDevices).toHaveBeenCalledTimes(1);
  });

  it('builds today once for the home highlight and then the screen, over one cache', async () => {
    const home = renderWithProviders(<SwitchRuntimeReportHighlight />);
    await screen.findByTestId('dashboard-switch-report-summary');
    // Taken down before the screen renders, so that what the two share is the cache and not a
    // mounted component.
    home.unmount();
    // Passing the first query client on is the point of the test: the screen finds today's report
    // under the same key and doesn't build it again.
    renderWithProviders(<SwitchRuntimeReportScreen />, { queryClient: home.queryClient });
    await screen.findByTestId('switch-runtime-report-scroll');
    expect(buildSwitchRuntimeReport).toHaveBeenCalledTimes(1);
  });

  it('opens the detail screen for the whole range and a card its usage calendar', async () => {
    await renderScreen();
    // The search leaves one card, yet the push below carries just the range, with absent dates as
    // empty texts.
    fireEvent.changeText(screen.getByTestId('switch-runtime-report-search'), 'hall');
    fireEvent.press(await screen.findByTestId('switch-runtime-view-all'));
    expect(mockPush).toHaveBeenLastCalledWith({
      pathname: '/profile/switch-runtime-report-detail',
      params: { rangeKey: 'today', customStart: '', customEnd: '' },
    });
    fireEvent.press(screen.getByText('Hall'));
    expect(mockPush).toHaveBeenLastCalledWith({
      pathname: '/profile/usage-calendar',
      params: expect.objectContaining({ deviceNum: 'H2', kind: 'switch', channelCount: '2', name: 'Hall' }),
    });
  });
});
