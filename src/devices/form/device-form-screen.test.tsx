import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppError } from '@/core/app-error';
import { get, post } from '@/core/http';
import { i18n } from '@/localisation/i18n';
import { renderWithProviders } from '@/testing/render';

import { DeviceFormScreen } from './device-form-screen';
import { deviceFormSchema } from './device-form-schema';

jest.mock('@/core/http', () => ({ get: jest.fn(), post: jest.fn(), getRaw: jest.fn() }));
const mockRouter = { back: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const t = i18n.t.bind(i18n);
const mockPost = jest.mocked(post);

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(get).mockResolvedValue([{ id: 12, pid: null, name: 'Room 101', isRoom: 1, index: 0 }]);
  mockPost.mockResolvedValue(null);
});

async function fill(name: string, serial: string) {
  fireEvent.changeText(await screen.findByTestId('device-name-input'), name);
  fireEvent.changeText(screen.getByTestId('device-serial-input'), serial);
  await act(async () => fireEvent.press(screen.getByTestId('device-form-submit')));
}

describe('deviceFormSchema', () => {
  it.each([
    [{ name: ' ', serialNumber: 'S1' }, ['devices.form.errors.nameRequired']],
    [{ name: '', serialNumber: 'S1' }, ['devices.form.errors.nameRequired']],
    [{ name: 'x'.repeat(21), serialNumber: 'S1' }, ['devices.form.errors.nameRequired']],
    [{ name: 'x'.repeat(20), serialNumber: 'S1' }, []],
    [{ name: 'A', serialNumber: '' }, ['devices.form.errors.serialRequired']],
    [{ name: 'A', serialNumber: '1'.repeat(65) }, ['devices.form.errors.serialInvalid']],
    [{ name: 'A', serialNumber: 'S 1' }, ['devices.form.errors.serialInvalid']],
    [{ name: 'A', serialNumber: '24E1-2413:6D.00_01' }, []],
    [{ name: 'A', serialNumber: 'S1', locationId: '12' }, []],
  ])('%j gives %j', (values, messages) => {
    const result = deviceFormSchema.safeParse(values);
    expect(result.success ? [] : result.error.issues.map((issue) => issue.message)).toEqual(messages);
  });
});

describe('add', () => {
  it.each(['water-meter', 'toaster'])('fails a %s add without any request', async (type) => {
    renderWithProviders(<DeviceFormScreen mode="add" type={type} />);
    await fill('Meter', 'W1');
    expect(await screen.findByText(t('common.errorTitle'))).toBeTruthy();
    expect(mockPost).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('refuses a name of blanks, cuts a long name and refuses a long serial rather than cut it', async () => {
    renderWithProviders(<DeviceFormScreen mode="add" type="air-conditioner-controller" />);
    await fill(' ', 'AC-9');
    expect(await screen.findByText(t('devices.form.errors.nameRequired'))).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('device-name-input'), 'n'.repeat(3000));
    expect(screen.getByTestId('device-name-input').props.value).toHaveLength(20);
    // A pasted serial cut to 64 would register another device.
    await fill('n'.repeat(20), '9'.repeat(2000));
    expect(await screen.findByText(t('devices.form.errors.serialInvalid'))).toBeTruthy();
    expect(mockPost).not.toHaveBeenCalled();
  });

  it('shows the server’s refusal of a serial in its own words', async () => {
    mockPost.mockRejectedValueOnce(
      new AppError('envelope', '设备已存在', { code: 500, serverMessage: '设备已存在' }),
    );
    renderWithProviders(<DeviceFormScreen mode="add" type="air-conditioner-controller" />);
    await fill('Lobby AC', 'AC-9');
    expect(await screen.findByText('设备已存在')).toBeTruthy();
    expect(screen.queryByText(t('common.errorTitle'))).toBeNull();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('shows a failed location tree as failed, with Retry, not as an empty form', async () => {
    jest.mocked(get).mockRejectedValue(new Error('offline'));
    renderWithProviders(<DeviceFormScreen mode="add" type="air-conditioner-controller" />);
    fireEvent.press(await screen.findByText(t('common.retry'), {}, { timeout: 3000 }));
    expect(screen.queryByTestId('device-name-input')).toBeNull();
    jest.mocked(get).mockResolvedValue([]);
    expect(await screen.findByTestId('device-name-input')).toBeTruthy();
  });

  it('registers an AC unit as model 2449 with the trimmed name, then goes back', async () => {
    renderWithProviders(<DeviceFormScreen mode="add" type="air-conditioner-controller" />);
    await fill(' Lobby AC ', 'AC-9');
    expect(await screen.findByText(t('devices.form.addSuccess'))).toBeTruthy();
    expect(mockPost).toHaveBeenCalledTimes(1);
    expect(mockPost.mock.calls[0][0]).toBe('/v1/device/all/registerDevice');
    expect(mockPost.mock.calls[0][1]).toMatchObject({
      data: { deviceNum: 'AC-9', manufactureId: 2449, nickname: 'Lobby AC' },
    });
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('shows the messages under empty fields and sends nothing', async () => {
    renderWithProviders(<DeviceFormScreen mode="add" type="air-conditioner-controller" />);
    await fill('', '');
    expect(await screen.findByText(t('devices.form.errors.nameRequired'))).toBeTruthy();
    expect(screen.getByText(t('devices.form.errors.serialRequired'))).toBeTruthy();
    expect(mockPost).not.toHaveBeenCalled();
  });
});

describe('edit', () => {
  const unitRow = {
    id: 7,
    deviceNum: 'AC-7',
    nickname: 'Hall',
    manufactureId: 2449,
    field2: 12,
    field1: 'T/1F/101',
  };

  it('fills the form from the record, locks the serial and shows the location read-only', async () => {
    mockPost.mockResolvedValueOnce({ list: [unitRow], total: 1, pageNum: 1, pageSize: 10000 });
    renderWithProviders(<DeviceFormScreen mode="edit" type="air-conditioner-controller" id="7" />);
    await waitFor(() => expect(screen.getByTestId('device-name-input').props.value).toBe('Hall'));
    expect(mockPost.mock.calls[0][0]).toBe('/v1/device/airController/list');
    expect(screen.getByTestId('device-serial-input').props.value).toBe('AC-7');
    expect(screen.getByTestId('device-serial-input').props.editable).toBe(false);
    await waitFor(() => expect(screen.getByTestId('device-location-input').props.value).toBe('Room 101'));
    expect(screen.getByTestId('device-location-input').props.editable).toBe(false);

    fireEvent.changeText(screen.getByTestId('device-name-input'), 'Lobby');
    await act(async () => fireEvent.press(screen.getByTestId('device-form-submit')));
    expect(await screen.findByText(t('devices.form.editSuccess'))).toBeTruthy();
    expect(mockPost).toHaveBeenCalledWith('/v1/device/aircontroller/edit', { id: 7, nickname: 'Lobby' });
  });

  it('shows a failed look-up as failed, with Retry, never empty fields or a required serial', async () => {
    mockPost.mockRejectedValue(new Error('offline'));
    renderWithProviders(<DeviceFormScreen mode="edit" type="air-conditioner-controller" id="7" />);
    const retry = await screen.findByText(t('common.retry'), {}, { timeout: 3000 });
    expect(screen.queryByTestId('device-name-input')).toBeNull();
    expect(screen.queryByText(t('devices.form.errors.serialRequired'))).toBeNull();
    mockPost.mockResolvedValue({ list: [unitRow], total: 1, pageNum: 1, pageSize: 10000 });
    fireEvent.press(retry);
    await waitFor(() => expect(screen.getByTestId('device-name-input').props.value).toBe('Hall'));
  });

  it('says so when the device is not there', async () => {
    mockPost.mockResolvedValue({ list: [], total: 0, pageNum: 1, pageSize: 10000 });
    renderWithProviders(<DeviceFormScreen mode="edit" type="air-conditioner-controller" id="7" />);
    expect(await screen.findByText(t('devices.form.notFound'))).toBeTruthy();
    expect(screen.queryByTestId('device-form-submit')).toBeNull();
  });

  it('renames other devices by the route id and sends no location', async () => {
    mockPost.mockResolvedValueOnce({
      list: [{ id: 5, deviceNum: 'S5', nickname: 'Plug', field2: 12 }],
      total: 1,
      pageNum: 1,
      pageSize: 10000,
    });
    renderWithProviders(<DeviceFormScreen mode="edit" type="smart-fixed-socket" id="5" />);
    await waitFor(() => expect(screen.getByTestId('device-name-input').props.value).toBe('Plug'));
    await act(async () => fireEvent.press(screen.getByTestId('device-form-submit')));
    await screen.findByText(t('devices.form.editSuccess'));
    expect(mockPost).toHaveBeenCalledWith('/v1/device/socket/edit', { id: 5, nickname: 'Plug' });
  });
});
