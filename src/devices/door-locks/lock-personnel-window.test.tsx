import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, Pressable } from 'react-native';

import { Text } from '@/design/text';
import { useToast } from '@/design/toast';
import { renderWithProviders } from '@/testing/render';

import { PersonnelWindow } from './lock-personnel-window';

function Warn() {
  const toast = useToast();
  return (
    <Pressable onPress={() => toast.show({ type: 'error', message: 'PIN refused' })} testID="warn">
      <Text>warn</Text>
    </Pressable>
  );
}

describe('PersonnelWindow', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a toast asked while it is open inside the window, above its dim', () => {
    renderWithProviders(
      <PersonnelWindow visible title="People" onClose={jest.fn()} closeTestID="close" closeLabel="Close">
        <Warn />
      </PersonnelWindow>,
    );
    fireEvent.press(screen.getByTestId('warn'));
    act(() => jest.advanceTimersByTime(300));
    const window = screen.UNSAFE_getByType(Modal);
    expect(within(window).getByText('PIN refused')).toBeTruthy();
  });
});
