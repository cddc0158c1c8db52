import { i18n } from '@/localisation/i18n';

import { showAlert } from './system-alert.web';

describe('browser stand-in for the system alert', () => {
  const confirm = jest.fn();
  const alert = jest.fn();
  const prompt = jest.fn();

  beforeEach(() => {
    confirm.mockReset();
    alert.mockReset();
    prompt.mockReset();
    Object.assign(window, { confirm, alert, prompt });
  });

  afterEach(async () => {
    await i18n.changeLanguage('zh');
  });

  it('shows a single-button alert and then runs that button', () => {
    const onPress = jest.fn();
    showAlert('Sign-in failed', 'Network Error (HTTP 502)', [{ text: 'OK', onPress }]);
    expect(alert).toHaveBeenCalledWith('Sign-in failed\n\nNetwork Error (HTTP 502)');
    expect(onPress).toHaveBeenCalled();
    showAlert('Title only');
    expect(alert).toHaveBeenLastCalledWith('Title only');
  });

  it.each([
    [true, 'exit'],
    [false, 'stay'],
  ])('a confirm answered %p runs %s', (answer, expected) => {
    const pressed: string[] = [];
    confirm.mockReturnValue(answer);
    showAlert('Cannot use without consent', 'Stay or exit?', [
      { text: 'Stay', style: 'cancel', onPress: () => pressed.push('stay') },
      { text: 'Exit App', style: 'destructive', onPress: () => pressed.push('exit') },
    ]);
    expect(pressed).toEqual([expected]);
  });

  it.each([
    ['zh', '确定: Exit App · 取消: Stay'],
    ['en', 'Confirm: Exit App · Cancel: Stay'],
  ])('names what OK and Cancel do, in %s', async (language, legend) => {
    await i18n.changeLanguage(language);
    confirm.mockReturnValue(false);
    showAlert('Cannot use without consent', 'Stay or exit?', [
      { text: 'Exit App', style: 'destructive' },
      { text: 'Stay', style: 'cancel' },
    ]);
    expect(confirm).toHaveBeenCalledWith(`Cannot use without consent\n\nStay or exit?\n\n${legend}`);
  });

  it.each([
    ['2', 'delete'],
    [' 1 ', 'edit'],
    ['3', 'keep'],
    ['4', 'keep'],
    ['delete', 'keep'],
    [null, 'keep'],
  ])('offers each of three buttons by number; the answer %p runs %s', (answer, expected) => {
    const pressed: string[] = [];
    prompt.mockReturnValue(answer);
    showAlert('Room 101', undefined, [
      { text: 'Edit', onPress: () => pressed.push('edit') },
      { text: 'Delete', style: 'destructive', onPress: () => pressed.push('delete') },
      { text: 'Keep', style: 'cancel', onPress: () => pressed.push('keep') },
    ]);
    expect(prompt).toHaveBeenCalledWith('Room 101\n\n1: Edit\n2: Delete\n3: Keep');
    expect(confirm).not.toHaveBeenCalled();
    expect(pressed).toEqual([expected]);
  });
});
