import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DeviceCard, type DeviceCardProps } from './device-card';
import { StatusDot } from './status-dot';
import { colors } from './tokens';

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

function renderCard(props: Partial<DeviceCardProps> = {}) {
  const handlers = { onPress: jest.fn(), onLongPress: jest.fn(), onSelectionChange: jest.fn() };
  render(<DeviceCard name="Lobby panel" {...handlers} {...props} />);
  return handlers;
}

/** The card's pressable: the nearest ancestor of the content block with a press handler. */
function card() {
  let node = screen.getByTestId('device-card-content').parent;
  while (node && typeof node.props.onPress !== 'function') node = node.parent;
  return node!;
}

describe('DeviceCard channel bar', () => {
  const channels = [
    { channel: 1, on: true },
    { channel: 2, on: false },
    { channel: 3, on: true, label: 'Hall' },
  ];

  it('never lights a channel of an offline device, and lights the on ones once online', () => {
    const { rerender } = render(<DeviceCard name="Panel" channelIndicators={channels} />);
    for (const n of [1, 2, 3]) {
      expect(flat(screen.getByTestId(`device-card-channel-${n}`)).backgroundColor).toBe(
        colors.surface.strong,
      );
    }
    expect(flat(screen.getByText('L1')).color).toBe(colors.text.primary);

    rerender(<DeviceCard name="Panel" online channelIndicators={channels} />);
    expect(flat(screen.getByTestId('device-card-channel-1')).backgroundColor).toBe(colors.semantic.success);
    expect(flat(screen.getByText('L1')).color).toBe(colors.text.onDark);
    expect(flat(screen.getByTestId('device-card-channel-2')).backgroundColor).toBe(colors.surface.strong);
    expect(screen.getByText('L2')).toBeTruthy();
    expect(screen.getByText('Hall')).toBeTruthy();
  });

  it('shows the bar in place of the state line, and the state line without channels', () => {
    const { rerender } = render(
      <DeviceCard name="Panel" channelIndicators={channels} statusText="Offline 2h" />,
    );
    expect(screen.getByTestId('device-card-channel-indicators')).toBeTruthy();
    expect(screen.queryByTestId('device-card-status-text')).toBeNull();

    rerender(<DeviceCard name="Panel" channelIndicators={[]} statusText="Offline 2h" />);
    expect(screen.queryByTestId('device-card-channel-indicators')).toBeNull();
    expect(screen.getByTestId('device-card-status-text').props.children).toBe('Offline 2h');
  });
});

describe('DeviceCard lines and dot', () => {
  it('shows today’s runtime in place of the serial number', () => {
    render(<DeviceCard name="AC" serialNumber="SN-1" todayRuntimeText="3.5 h" location="F1/101" />);
    expect(screen.getByText('3.5 h')).toBeTruthy();
    expect(screen.queryByText('SN-1')).toBeNull();
    expect(screen.getByText('F1/101')).toBeTruthy();
  });

  it.each([
    [{ online: true }, 'online'],
    [{ online: false }, 'offline'],
    [{ online: false, dotStatus: 'on' as const }, 'on'],
  ])('with %j draws the %s dot', (props, status) => {
    render(<DeviceCard name="Socket" {...props} />);
    expect(screen.UNSAFE_getByType(StatusDot).props.status).toBe(status);
  });

  it('draws no dot when told, whatever dotStatus says', () => {
    render(<DeviceCard name="Socket" showStatusDot={false} dotStatus="on" online />);
    expect(screen.UNSAFE_queryByType(StatusDot)).toBeNull();
  });
});

describe('DeviceCard selection', () => {
  it('outside selection mode calls onPress and shows no checkbox', () => {
    const { onPress, onSelectionChange } = renderCard();
    fireEvent.press(card());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onSelectionChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('in selection mode toggles the selection instead of pressing', () => {
    const { onPress, onSelectionChange } = renderCard({ selectionMode: true, selected: true });
    fireEvent.press(card());
    expect(onSelectionChange).toHaveBeenCalledWith(false);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('in selection mode without onSelectionChange shows no checkbox and presses', () => {
    const onPress = jest.fn();
    render(<DeviceCard name="Meter" selectionMode onPress={onPress} />);
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.press(card());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('with showSelectionControl the checkbox toggles once while the card still presses', () => {
    const { onPress, onSelectionChange } = renderCard({ showSelectionControl: true });
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onSelectionChange).toHaveBeenCalledTimes(1);
    expect(onSelectionChange).toHaveBeenCalledWith(true);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(card());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('passes long presses on in every mode and borders a selected card', () => {
    const { onLongPress } = renderCard({ selectionMode: true, selected: true });
    fireEvent(card(), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(flat(card())).toMatchObject({
      borderWidth: 2,
      borderColor: colors.interactive.selectedBorder,
    });
  });
});
