import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/render';

import { SettingEntryModal } from './setting-entry-modal';

function renderModal(onSave: (value: number) => Promise<void>, onClose = jest.fn(), value = '12') {
  renderWithProviders(
    <SettingEntryModal
      visible
      title="Limit"
      hint="1 to 24"
      cancelLabel="Cancel"
      saveLabel="Save"
      value={value}
      onChangeText={() => undefined}
      onClose={onClose}
      onSave={onSave}
      testIdPrefix="limit"
    />,
  );
  return onClose;
}

describe('SettingEntryModal', () => {
  it('offers no Save for an empty entry and saves nothing', async () => {
    const onSave = jest.fn(async () => undefined);
    renderModal(onSave, jest.fn(), ' ');
    expect(screen.getByTestId('limit-save')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByTestId('limit-save')));
    expect(onSave).not.toHaveBeenCalled();
  });

  it('saves once for two presses that land before the dialog redraws', async () => {
    let finish = () => {};
    const onSave = jest.fn(() => new Promise<void>((done) => (finish = done)));
    const onClose = renderModal(onSave);
    await act(async () => {
      fireEvent.press(screen.getByTestId('limit-save'));
      fireEvent.press(screen.getByTestId('limit-save'));
    });
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith(12);
    await act(async () => finish());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open when the save fails, and saves again on the next press', async () => {
    const onSave = jest.fn().mockRejectedValueOnce(new Error('storage')).mockResolvedValue(undefined);
    const onClose = renderModal(onSave);
    await act(async () => fireEvent.press(screen.getByTestId('limit-save')));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('limit-save')));
    expect(onSave).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
