/*
 * Drives the location form through its fields and submit button, against a fake site service
 * behind the mocked get and post. Tests read the bodies posted and the translated texts on screen.
 * Some replace get or post to hold, fail or never give an answer. The last group changes the
 * session store, which outlives a render, to see which typed values come back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppError } from '@/core/app-error';
import { get, post } from '@/core/http';
import { useSessionResume } from '@/core/session-resume';
import { useSessionStore } from '@/core/session-store';
import { i18n } from '@/localisation/i18n';
import type { TranslationKey } from '@/localisation/translation-keys';
import { deferred } from '@/testing/fakes/axios';
import { postedBodies, seedRows, serveSites } from '@/testing/fakes/site-service';
import { renderWithProviders } from '@/testing/render';

import { LocationFormModal } from './location-form';
import type { LocationFormState } from './location-form-schema';
import { locationKeys } from './location-query-keys';

// Jest hoists this call above the imports, so the form and the fake service both get these mock
// functions instead of real requests.
jest.mock('@/core/http', () => ({ get: jest.fn(), post: jest.fn(), getRaw: jest.fn() }));

/**
 * Bound, because t is called on its own here and would otherwise lose its i18n instance.
 */
const t = i18n.t.bind(i18n);

function renderForm(state: LocationFormState) {
  const onClose = jest.fn();
  const onSuccess = jest.fn();
  const rendered = renderWithProviders(
    <LocationFormModal state={state} onClose={onClose} onSuccess={onSuccess} />,
  );
  return { ...rendered, onClose, onSuccess };
}

/**
 * Looked up at each call, so a test reads the field as the latest render left it.
 */
const areaField = () => screen.getByTestId('location-area-input');
const submit = () => fireEvent.press(screen.getByTestId('location-form-submit'));

beforeEach(() => {
  // Clearing forgets recorded calls but keeps replaced implementations, so serveSites has to
  // follow to make get and post answer normally again after a test that made them fail.
  jest.clearAllMocks();
  serveSites(seedRows());
});

describe('LocationFormModal validation', () => {
  it('refuses an empty name and sends nothing', async () => {
    renderForm({ mode: 'add' });
    submit();
    // Waiting for the message lets validation finish, so the check that nothing was posted is not
    // made too early.
    expect(await screen.findByText(t('locations.form.errors.nameRequired'))).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it.each<[string, string, TranslationKey]>([
    ['blanks only', '  ', 'locations.form.errors.nameBlank'],
    ['a zero-width space', '\u200b', 'locations.form.errors.nameBlank'],
    ['65 characters', '楼'.repeat(65), 'locations.form.errors.nameTooLong'],
  ])('refuses a name of %s before sending', async (_case, name, key) => {
    renderForm({ mode: 'add' });
    fireEvent.changeText(screen.getByTestId('location-name-input'), name);
    submit();
    expect(await screen.findByText(t(key))).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it('sends one add for two quick presses of the submit button', async () => {
    const { onClose } = renderForm({ mode: 'add' });
    fireEvent.changeText(screen.getByTestId('location-name-input'), 'Depot');
    submit();
    // The second press comes before the first save has been answered.
    submit();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // Gives a late second post one more turn to appear before the posts are counted.
    await act(async () => undefined);
    expect(postedBodies('/v1/site/add/child')).toHaveLength(1);
  });

  // The field shows the parsed number, not the typed characters: '12abc' becomes 12 and is written
  // back as '12', while 'abc' has no number and empties the field.
  it('reads the number at the start of the area text', () => {
    renderForm({ mode: 'add' });
    fireEvent.changeText(areaField(), '12abc');
    expect(areaField().props.value).toBe('12');
    fireEvent.changeText(areaField(), 'abc');
    expect(areaField().props.value).toBe('');
  });
});

describe('LocationFormModal editing', () => {
  // An area must be above 0 or absent. The loaded 0 is therefore refused even though nobody typed
  // it, while a cleared field passes and the stored acreage 0 is sent in its place.
  it('refuses the loaded area 0 until it is cleared, then keeps the stored area', async () => {
    renderForm({ mode: 'edit', locationId: '2', allowRoomToggle: true, fixedIsRoom: false });
    await waitFor(() => expect(areaField().props.value).toBe('0'));
    submit();
    expect(await screen.findByText(t('locations.form.errors.areaPositive'))).toBeTruthy();
    expect(postedBodies('/v1/site/update')).toEqual([]);
    fireEvent.changeText(areaField(), '');
    submit();
    await waitFor(() =>
      expect(postedBodies('/v1/site/update')).toEqual([
        { id: 2, name: '1F', acreage: 0, layout: null, isRoom: 0, address: '', index: 1 },
      ]),
    );
  });

  // Without allowRoomToggle there is no switch, so the flag comes from the loaded location and
  // goes out as 1. Clearing the area does not erase it: the stored 80 is sent.
  it('sends the stored area when the area of 80 is cleared, and keeps a room a room', async () => {
    const { onClose, onSuccess, queryClient } = renderForm({
      mode: 'edit',
      locationId: '4',
      fixedIsRoom: true,
    });
    // The spy still calls through. It can only be set after the render, which supplies the client,
    // and must be in place before the submit.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await waitFor(() => expect(areaField().props.value).toBe('80'));
    expect(screen.queryByTestId('location-is-room-toggle')).toBeNull();
    fireEvent.changeText(areaField(), '');
    submit();
    expect(await screen.findByText(t('locations.form.editSuccess'))).toBeTruthy();
    expect(postedBodies('/v1/site/update')).toEqual([
      expect.objectContaining({ id: 4, acreage: 80, isRoom: 1 }),
    ]);
    // React Query matches keys by their beginning, so this one call marks every query under the
    // shared location key as stale.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: locationKeys.all });
    expect(onSuccess).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });

  it('keeps what was typed when the location is fetched again while the form is open', async () => {
    const site = serveSites(seedRows());
    const { queryClient } = renderForm({ mode: 'edit', locationId: '3', allowRoomToggle: true });
    const name = () => screen.getByTestId('location-name-input');
    await waitFor(() => expect(name().props.value).toBe('2F'));
    fireEvent.changeText(name(), '2F east');
    // Changes the row behind the form's back, so the next read differs from what the form first
    // loaded.
    site.rows.find((row) => row.id === 3)!.acreage = 640;
    await act(() => queryClient.invalidateQueries({ queryKey: locationKeys.all }));
    // The new area proves that the second read has reached the form. Only then does the unchanged
    // name show that typed fields are kept while untouched ones follow the server.
    await waitFor(() => expect(areaField().props.value).toBe('640'));
    expect(name().props.value).toBe('2F east');
  });

  it('shows a rename saved after its form was closed when the form opens again', async () => {
    const edit: LocationFormState = { mode: 'edit', locationId: '8' };
    const onClose = jest.fn();
    const { rerender } = renderWithProviders(<LocationFormModal state={edit} onClose={onClose} />);
    const name = () => screen.getByTestId('location-name-input');
    await waitFor(() => expect(name().props.value).toBe('Annex'));
    // Taken before the override below, so that the held call can still be passed on to the fake
    // service and really change the row.
    const realPost = jest.mocked(post).getMockImplementation()!;
    const held = deferred();
    // Holds only the first save. The second one further down is answered in the usual way.
    jest.mocked(post).mockImplementationOnce(async (...args) => {
      await held.promise;
      return realPost(...args);
    });
    fireEvent.changeText(name(), 'Annex East');
    submit();
    // The request has been made but its answer is still held, so the form closes in the middle of
    // a save.
    await waitFor(() => expect(postedBodies('/v1/site/update')).toHaveLength(1));
    rerender(<LocationFormModal state={null} onClose={onClose} />);
    await act(async () => held.resolve());
    // The success message appears although the form that sent the save is closed.
    expect(await screen.findByText(t('locations.form.editSuccess'))).toBeTruthy();

    rerender(<LocationFormModal state={edit} onClose={onClose} />);
    await waitFor(() => expect(name().props.value).toBe('Annex East'));
    // Submit must be enabled again first, as a press on a disabled button would send nothing.
    await waitFor(() => expect(screen.getByTestId('location-form-submit')).toBeEnabled());
    fireEvent.changeText(areaField(), '320');
    submit();
    await waitFor(() => expect(postedBodies('/v1/site/update')).toHaveLength(2));
    // The second save must carry the rename as well as the new area; a form filled from the old
    // cached location would send the name 'Annex' back.
    expect(postedBodies('/v1/site/update')[1]).toMatchObject({ name: 'Annex East', acreage: 320 });
  });

  // The number is how many queries are still fetching: 1 while the read never settles, 0 once it
  // has failed. Before a location is read the form holds the starting sort of 0, which a save
  // would write over the stored order.
  it.each([
    ['while the location loads', () => new Promise<never>(() => undefined), 1],
    ['after its load failed', () => Promise.reject(new Error('offline')), 0],
  ])('sends no edit %s, so the stored order is never reset', async (_case, answer, fetching) => {
    jest.mocked(get).mockImplementation(answer);
    const { queryClient } = renderForm({ mode: 'edit', locationId: '3', allowRoomToggle: true });
    fireEvent.changeText(screen.getByTestId('location-name-input'), 'Typed at once');
    expect(screen.getByTestId('location-form-submit')).toBeDisabled();
    submit();
    // Waits until the query is in the state the row describes before looking at the button again.
    await waitFor(() => expect(queryClient.isFetching()).toBe(fetching));
    // Still loading, the button waits; failed, it is gone with the fields.
    const button = screen.queryByTestId('location-form-submit');
    if (button) expect(button).toBeDisabled();
    if (button) fireEvent.press(button);
    await act(async () => undefined);
    expect(post).not.toHaveBeenCalled();
  });

  // The switch decides here, not fixedIsRoom, which is false. An area of 0 in the field would be
  // refused, so the acreage 0 sent comes from an empty one.
  it('turns a floor into a room with the switch', async () => {
    renderForm({ mode: 'edit', locationId: '3', allowRoomToggle: true, fixedIsRoom: false });
    await waitFor(() => expect(screen.getByTestId('location-name-input').props.value).toBe('2F'));
    const toggle = screen.getByTestId('location-is-room-toggle');
    expect(toggle).not.toBeChecked();
    fireEvent.press(toggle);
    submit();
    await waitFor(() =>
      expect(postedBodies('/v1/site/update')).toEqual([
        expect.objectContaining({ id: 3, isRoom: 1, acreage: 0 }),
      ]),
    );
  });

  // Failures without an answer from the service are told in the catalogue's words, a refusal in
  // the service's own message.
  it.each<[string, unknown, string]>([
    ['no connection', new AppError('network', 'Network Error'), t('common.failures.unreachable')],
    ['a time-out', new AppError('timeout', 'timeout'), t('common.failures.timeout')],
    [
      'the service’s refusal',
      new AppError('envelope', '位置名称已存在', { code: 400, serverMessage: '位置名称已存在' }),
      '位置名称已存在',
    ],
  ])('keeps the form open with what was typed and tells %s', async (_case, failure, text) => {
    jest.mocked(post).mockRejectedValue(failure);
    const { onClose } = renderForm({
      mode: 'add',
      defaultParentId: '2',
      allowRoomToggle: true,
      defaultIsRoom: true,
    });
    fireEvent.changeText(screen.getByTestId('location-name-input'), '109');
    submit();
    expect(await screen.findByText(text)).toBeTruthy();
    // The failure's own text is shown without the general error title.
    expect(screen.queryByText(t('common.errorTitle'))).toBeNull();
    expect(screen.getByTestId('location-name-input').props.value).toBe('109');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows a location that failed to load as failed, with a Retry that reads it again', async () => {
    // Fails every read, not just the first, so a repeated attempt cannot fill the form before
    // Retry is pressed.
    jest.mocked(get).mockRejectedValue(new AppError('timeout', 'timeout'));
    renderForm({ mode: 'edit', locationId: '2', allowRoomToggle: true });
    expect(await screen.findByTestId('location-form-load-error')).toBeTruthy();
    expect(screen.getByText(t('common.failures.timeout'))).toBeTruthy();
    // Nothing to fill or save over a location that was not read.
    expect(screen.queryByTestId('location-name-input')).toBeNull();
    expect(screen.queryByTestId('location-form-submit')).toBeNull();

    // The service has to answer again before the press, or the new read would fail like the first.
    serveSites(seedRows());
    fireEvent.press(screen.getByTestId('location-form-retry'));
    await waitFor(() => expect(screen.getByTestId('location-name-input').props.value).toBe('1F'));
    expect(screen.queryByTestId('location-form-load-error')).toBeNull();
    expect(screen.getByTestId('location-form-submit')).toBeEnabled();
  });
});

describe('LocationFormModal when the server ends the session', () => {
  // Both stores live outside the rendered tree, so a draft left in them could open a form in the
  // next test.
  afterEach(() => {
    useSessionStore.setState({ isAuthenticated: false, endedSession: false });
    useSessionResume.setState({ drafts: {}, returnTo: null, account: null });
  });

  it('keeps what was typed and shows it again, as it was opened, once the form mounts again', async () => {
    useSessionStore.setState({ isAuthenticated: true, endedSession: false });
    const opening: LocationFormState = { mode: 'add', defaultParentId: '2', allowRoomToggle: true };
    const { unmount } = renderForm(opening);
    fireEvent.changeText(screen.getByTestId('location-name-input'), 'Typed before the end');
    // The change happens while the form is still mounted, because the form is what holds the typed
    // text. endedSession true marks an end by the server; signing out by hand leaves it false.
    act(() => useSessionStore.setState({ isAuthenticated: false, endedSession: true }));
    unmount();

    // Signed in again: the screen mounts the form's modal with nothing asked of it.
    useSessionStore.setState({ isAuthenticated: true, endedSession: false });
    const onClose = jest.fn();
    // With a null state the form normally shows nothing, so both the open form and its text come
    // from the kept draft.
    renderWithProviders(<LocationFormModal state={null} onClose={onClose} />);
    expect(screen.getByTestId('location-name-input').props.value).toBe('Typed before the end');
    submit();
    await waitFor(() =>
      expect(postedBodies('/v1/site/add/child')).toEqual([
        expect.objectContaining({ name: 'Typed before the end', ancestor: 2 }),
      ]),
    );
  });

  // Takes the same steps as the test above, but endedSession stays false, and the null state then
  // leaves the form closed.
  it('keeps nothing when the user signs out by hand', () => {
    useSessionStore.setState({ isAuthenticated: true, endedSession: false });
    const { unmount } = renderForm({ mode: 'add' });
    fireEvent.changeText(screen.getByTestId('location-name-input'), 'Typed');
    act(() => useSessionStore.setState({ isAuthenticated: false, endedSession: false }));
    unmount();
    renderWithProviders(<LocationFormModal state={null} onClose={jest.fn()} />);
    expect(screen.queryByTestId('location-name-input')).toBeNull();
  });
});
