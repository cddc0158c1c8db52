import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { get, getRaw, post } from '@/core/http';
import { AppError } from '@/core/app-error';
import { i18n } from '@/localisation/i18n';
import { postedBodies, seedRows, serveSites } from '@/testing/fakes/site-service';
import { loc } from '@/testing/fixtures/locations';
import { renderWithProviders } from '@/testing/render';

import { locationKeys } from './location-query-keys';
import { LocationsScreen } from './locations-screen';

jest.mock('@/core/http', () => ({ get: jest.fn(), post: jest.fn(), getRaw: jest.fn() }));
// The lists are measured as on a phone, so they draw the rows near their view.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 700 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 700 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 120, height: 56 }),
}));

const t = i18n.t.bind(i18n);

function renderScreen(ui = <LocationsScreen />) {
  return renderWithProviders(ui);
}

const roomRequests = () =>
  jest
    .mocked(get)
    .mock.calls.filter(([path]) => path === '/v1/site/get/list')
    .map(([, options]) => (options?.params as { q: string }).q);

const rowNames = () =>
  screen
    .queryAllByTestId(/^location-row-/)
    .map((row) => String(row.props.testID).replace('location-row-', ''));

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(get).mockReset();
});

describe('LocationsScreen tree', () => {
  it('shows the roots with their counts and opens a building and a floor', async () => {
    serveSites(seedRows(), { '2': [{ id: 40, pid: 2, name: '103', isRoom: 1, index: 3 }] });
    renderScreen();
    expect(await screen.findByTestId('location-row-Tower')).toBeTruthy();
    expect(rowNames()).toEqual(['Tower', 'Annex']);
    expect(screen.getByText(t('locations.summary.areaCount', { count: 2 }))).toBeTruthy();
    expect(screen.getByText(t('locations.summary.roomCount', { count: 2 }))).toBeTruthy();

    fireEvent.press(screen.getByTestId('location-toggle-Tower'));
    expect(rowNames()).toEqual(['Tower', '1F', '2F', 'Annex']);
    // A floor without children in the tree cannot be opened.
    expect(screen.queryByTestId('location-toggle-2F')).toBeNull();

    fireEvent.press(screen.getByTestId('location-toggle-1F'));
    await waitFor(() => expect(rowNames()).toEqual(['Tower', '1F', '101', '102', '103', '2F', 'Annex']));
    expect(roomRequests()).toEqual(["{ ancestor: '1' }", "{ ancestor: '2' }"]);
    // Rooms loaded on expansion are not counted.
    expect(screen.getByText(t('locations.summary.roomCount', { count: 2 }))).toBeTruthy();
  });

  it('asks again for the rooms of a floor opened again after a change made while it was closed', async () => {
    const roomsOnly = { '2': [{ id: 40, pid: 2, name: '103', isRoom: 1 as const, index: 3 }] };
    serveSites(seedRows(), roomsOnly);
    const { queryClient } = renderScreen();
    fireEvent.press(await screen.findByTestId('location-toggle-Tower'));
    fireEvent.press(screen.getByTestId('location-toggle-1F'));
    await waitFor(() => expect(rowNames()).toEqual(['Tower', '1F', '101', '102', '103', '2F', 'Annex']));
    fireEvent.press(screen.getByTestId('location-toggle-1F'));

    roomsOnly['2'] = [];
    await act(() => queryClient.invalidateQueries({ queryKey: locationKeys.all }));
    fireEvent.press(screen.getByTestId('location-toggle-1F'));
    await waitFor(() => expect(rowNames()).toEqual(['Tower', '1F', '101', '102', '2F', 'Annex']));
    expect(roomRequests().filter((q) => q === "{ ancestor: '2' }")).toHaveLength(2);
  });

  it('opens the ancestors of a search match and shows the empty state when nothing matches', async () => {
    serveSites(seedRows());
    renderScreen();
    await screen.findByTestId('location-row-Tower');
    fireEvent.changeText(screen.getByPlaceholderText(t('locations.placeholder')), ' 102 ');
    expect(rowNames()).toEqual(['Tower', '1F', '102']);
    fireEvent.changeText(screen.getByPlaceholderText(t('locations.placeholder')), 'zzz');
    expect(screen.getByText(t('locations.empty'))).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText(t('locations.placeholder')), '');
    expect(rowNames()).toEqual(['Tower', 'Annex']);
  });

  it.each<[string, unknown]>([
    ['null data', null],
    ['a scalar', 'ok'],
    ['a record for the list', { list: [] }],
    ['rows of the wrong type', [1, 'Tower']],
  ])('ends in the error view for a tree reply of %s', async (_case, reply) => {
    jest.mocked(get).mockResolvedValue(reply);
    renderScreen();
    expect(await screen.findByText(t('common.retry'))).toBeTruthy();
  });

  it('shows the error view when the tree fails and loads it again on retry', async () => {
    jest.mocked(get).mockRejectedValue(new Error('offline'));
    renderScreen();
    const retry = await screen.findByText(t('common.retry'));
    serveSites(seedRows());
    fireEvent.press(retry);
    expect(await screen.findByTestId('location-row-Tower')).toBeTruthy();
  });
});

describe('LocationsScreen grid', () => {
  it('lists rooms with their place in rows of three', async () => {
    renderScreen(
      <LocationsScreen
        locations={[
          loc('1', 'T'),
          loc('2', 'F', '1'),
          loc('3', 'R1', '2', true),
          loc('4', 'R2', '2', true),
          loc('5', 'R3', '2', true),
          loc('6', 'R4', '2', true),
        ]}
      />,
    );
    fireEvent.press(screen.getByTestId('view-toggle-grid'));
    expect(screen.getByTestId('locations-grid')).toBeTruthy();
    expect(screen.getAllByTestId(/^location-card-R\d$/)).toHaveLength(4);
    expect(screen.getAllByText('T / F')).toHaveLength(4);
    expect(get).not.toHaveBeenCalled();
  });

  it('shows the view modal for a room', async () => {
    renderScreen(
      <LocationsScreen locations={[loc('1', 'T'), loc('2', 'F', '1'), loc('3', 'R1', '2', true)]} />,
    );
    fireEvent.press(screen.getByTestId('view-toggle-grid'));
    fireEvent(screen.getByTestId('location-card-R1'), 'longPress');
    fireEvent.press(screen.getByTestId('location-card-view-R1'));
    expect(screen.getByText(t('locations.viewTitle'))).toBeTruthy();
    expect(screen.getByText(t('locations.types.room'))).toBeTruthy();
    expect(screen.getByText('F')).toBeTruthy();
    fireEvent.press(screen.getByTestId('location-view-close'));
    expect(screen.queryByText(t('locations.viewTitle'))).toBeNull();
  });
});

describe('LocationsScreen actions', () => {
  it('deletes a building with the descendants it knows and refreshes the tree', async () => {
    const site = serveSites(seedRows());
    renderScreen();
    fireEvent.press(await screen.findByTestId('location-delete-Tower'));
    expect(
      screen.getByText(t('locations.deleteConfirm.description', { name: 'Tower', count: 4 })),
    ).toBeTruthy();
    // The confirm button is the last "delete" on the page, after the row links.
    fireEvent.press(screen.getAllByText(t('locations.deleteConfirm.confirm')).at(-1)!);
    expect(await screen.findByText(t('locations.deleteConfirm.success'))).toBeTruthy();
    const [body] = postedBodies('/v1/site/delete') as { ids: number[] }[];
    expect(body.ids[0]).toBe(1);
    expect([...body.ids].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(site.rows.map((row) => row.name)).toEqual(['Annex']);
    await waitFor(() => expect(rowNames()).toEqual(['Annex']));
  });

  it('sends one delete for two quick presses of the confirm button', async () => {
    serveSites(seedRows());
    renderScreen();
    fireEvent.press(await screen.findByTestId('location-delete-Annex'));
    const confirm = screen.getAllByText(t('locations.deleteConfirm.confirm')).at(-1)!;
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(await screen.findByText(t('locations.deleteConfirm.success'))).toBeTruthy();
    await act(async () => undefined);
    expect(postedBodies('/v1/site/delete')).toEqual([{ ids: [8] }]);
  });

  it('lets another location be deleted while a cancelled delete still runs', async () => {
    const site = serveSites([...seedRows(), { id: 9, pid: null, name: 'Depot', isRoom: 0, index: 2 }]);
    const serve = jest.mocked(post).getMockImplementation()!;
    let releaseFirst = () => {};
    jest.mocked(post).mockImplementationOnce(
      (...args) =>
        new Promise((resolve) => {
          releaseFirst = () => resolve(serve(...args));
        }),
    );
    renderScreen();
    const confirm = () => fireEvent.press(screen.getAllByText(t('locations.deleteConfirm.confirm')).at(-1)!);
    fireEvent.press(await screen.findByTestId('location-delete-Annex'));
    confirm();
    fireEvent.press(screen.getByText(t('locations.deleteConfirm.cancel')));

    fireEvent.press(screen.getByTestId('location-delete-Tower'));
    confirm();
    await waitFor(() =>
      expect(postedBodies('/v1/site/delete')).toEqual([{ ids: [8] }, { ids: [1, 2, 3, 4, 5] }]),
    );
    await waitFor(() => expect(screen.queryByText(t('locations.deleteConfirm.title'))).toBeNull());

    // The first delete ending later leaves the confirmation of another location open.
    fireEvent.press(screen.getByTestId('location-delete-Depot'));
    await act(async () => releaseFirst());
    await waitFor(() => expect(rowNames()).toEqual(['Depot']));
    expect(site.rows.map((row) => row.name)).toEqual(['Depot']);
    expect(screen.getByText(t('locations.deleteConfirm.title'))).toBeTruthy();
  });

  it('closes the confirmation and says what happened when the delete fails', async () => {
    serveSites(seedRows());
    jest.mocked(post).mockRejectedValue(new AppError('network', 'Network Error'));
    renderScreen();
    fireEvent.press(await screen.findByTestId('location-delete-Annex'));
    fireEvent.press(screen.getAllByText(t('locations.deleteConfirm.confirm')).at(-1)!);
    expect(await screen.findByText(t('common.failures.unreachable'))).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(t('locations.deleteConfirm.title'))).toBeNull());
    expect(rowNames()).toEqual(['Tower', 'Annex']);
  });

  it('opens the form with the room switch under a floor and without it under a building', async () => {
    serveSites(seedRows());
    renderScreen();
    fireEvent.press(await screen.findByTestId('location-toggle-Tower'));
    // Let the building's rooms request settle.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('location-add-child-1F'));
    expect(screen.getByTestId('location-is-room-toggle')).toBeChecked();
    fireEvent.press(screen.getByTestId('location-form-close'));
    fireEvent.press(screen.getByTestId('location-add-child-Tower'));
    expect(screen.getByText(t('locations.form.addTitle'))).toBeTruthy();
    expect(screen.queryByTestId('location-is-room-toggle')).toBeNull();
  });

  it('adds a room under a floor and shows it after the refresh', async () => {
    serveSites(seedRows());
    renderScreen();
    fireEvent.press(await screen.findByTestId('location-toggle-Tower'));
    fireEvent.press(screen.getByTestId('location-add-child-1F'));
    fireEvent.changeText(screen.getByTestId('location-name-input'), '109');
    fireEvent.press(screen.getByTestId('location-form-submit'));
    expect(await screen.findByText(t('locations.form.addSuccess'))).toBeTruthy();
    expect(postedBodies('/v1/site/add/child')).toEqual([
      expect.objectContaining({ name: '109', ancestor: 2, isRoom: 1, type: 2, index: 0 }),
    ]);
    fireEvent.press(screen.getByTestId('location-toggle-1F'));
    expect(await screen.findByTestId('location-row-109')).toBeTruthy();
  });

  it('keeps a form opened since when the save of a closed form ends', async () => {
    serveSites(seedRows());
    const serve = jest.mocked(post).getMockImplementation()!;
    let finish = () => {};
    jest
      .mocked(post)
      .mockImplementationOnce(
        (...args) => new Promise((resolve) => (finish = () => resolve(serve(...args)))),
      );
    renderScreen();
    fireEvent.press(await screen.findByTestId('location-add-child-Annex'));
    fireEvent.changeText(screen.getByTestId('location-name-input'), '1F');
    fireEvent.press(screen.getByTestId('location-form-submit'));
    await waitFor(() => expect(postedBodies('/v1/site/add/child')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('location-form-close'));

    fireEvent.press(screen.getByTestId('location-edit-Tower'));
    await waitFor(() => expect(screen.getByTestId('location-name-input').props.value).toBe('Tower'));
    await act(async () => finish());
    expect(await screen.findByText(t('locations.form.addSuccess'))).toBeTruthy();
    expect(screen.getByText(t('locations.form.editTitle'))).toBeTruthy();
  });

  it('shows the server’s own text for a JSON error reply', async () => {
    const site = serveSites(seedRows());
    site.exportReply = {
      data: new TextEncoder().encode(JSON.stringify({ code: 500, message: 'busy' })).buffer,
      headers: { 'content-type': 'application/json' },
    };
    renderScreen();
    fireEvent.press(await screen.findByTestId('location-export-Tower'));
    expect(await screen.findByText('busy')).toBeTruthy();
  });

  it('exports once for three quick presses, showing that it runs until it ends', async () => {
    const site = serveSites(seedRows());
    site.exportReply = {
      data: new Uint8Array([0x50, 0x4b, 0x03, 0x04, ...new TextEncoder().encode('xl/workbook.xml')]).buffer,
      headers: { 'content-type': 'application/octet-stream' },
    };
    const reply = jest.mocked(getRaw).getMockImplementation()!;
    let answer: () => void = () => undefined;
    jest
      .mocked(getRaw)
      .mockImplementation((...args) => new Promise((resolve) => (answer = () => resolve(reply(...args)))));
    renderScreen();
    const button = await screen.findByTestId('location-export-Tower');
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByTestId('location-export-progress')).toBeTruthy();
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByTestId('location-export-progress')).toBeNull());
    expect(jest.mocked(getRaw)).toHaveBeenCalledTimes(1);
  });
});

describe('search add button', () => {
  it('creates a top-level non-room', async () => {
    serveSites(seedRows());
    renderScreen();
    await screen.findByTestId('location-row-Tower');
    fireEvent.press(screen.getByText(t('locations.add')));
    fireEvent.changeText(screen.getByTestId('location-name-input'), 'Depot');
    fireEvent.press(screen.getByTestId('location-form-submit'));
    expect(await screen.findByText(t('locations.form.addSuccess'))).toBeTruthy();
    expect(postedBodies('/v1/site/add/child')).toEqual([
      expect.objectContaining({ name: 'Depot', ancestor: 1, isRoom: 0, type: 1 }),
    ]);
    expect(await screen.findByTestId('location-row-Depot')).toBeTruthy();
  });
});

describe('long site lists', () => {
  const buildings = Array.from({ length: 2_000 }, (_, n) => loc(String(n + 1), `B${n + 1}`));
  const rooms = [
    loc('1', 'T'),
    loc('2', 'F', '1'),
    ...Array.from({ length: 2_000 }, (_, n) => loc(String(n + 3), `R${n + 1}`, '2', true)),
  ];

  it.each([
    ['tree', buildings, 'list', /^location-row-B\d+$/, 'location-row-B1'],
    ['grid', rooms, 'grid', /^location-card-R\d+$/, 'location-card-R1'],
  ])('draws the first rows of a %s of 2,000, not all of them', (_, locations, mode, pattern, first) => {
    renderScreen(<LocationsScreen locations={locations} />);
    fireEvent.press(screen.getByTestId(`view-toggle-${mode}`));
    expect(screen.getByTestId(first)).toBeTruthy();
    const drawn = screen.queryAllByTestId(pattern).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(200);
  });
});
