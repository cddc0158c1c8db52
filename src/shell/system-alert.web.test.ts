import { showAlert } from './system-alert.web';

describe('browser stand-in for the system alert', () => {
  const confirm = jest.fn();
  const alert = jest.fn();

  beforeEach(() => {
    confirm.mockReset();
    alert.mockReset();
    Object.assign(window, { confirm, alert });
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
    expect(confirm).toHaveBeenCalledWith('Cannot use without consent\n\nStay or exit?');
    expect(pressed).toEqual([expected]);
  });
});
