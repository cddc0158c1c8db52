import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { DeviceTypeIcon } from './device-type-icon';
import { LocationCard, type LocationCardAction } from './location-card';
import { LocationRow } from './location-row';
import { colors, px, spacing } from './tokens';

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('LocationRow', () => {
  it('leaves the add link out of a room and shows the links it is given', () => {
    const onAddChild = jest.fn();
    const onDelete = jest.fn();
    render(
      <LocationRow
        name="101"
        isRoom
        onAddChild={onAddChild}
        onEdit={jest.fn()}
        onDelete={onDelete}
        deleteLabel="删除"
      />,
    );
    expect(screen.queryByTestId('location-add-child-101')).toBeNull();
    expect(screen.getByTestId('location-edit-101')).toBeTruthy();
    expect(screen.queryByTestId('location-export-101')).toBeNull();
    expect(screen.getByText('●')).toBeTruthy();
    fireEvent.press(screen.getByText('删除'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('offers the add link on a non-room with its default label', () => {
    const onAddChild = jest.fn();
    render(<LocationRow name="Tower A" onAddChild={onAddChild} />);
    fireEvent.press(screen.getByTestId('location-add-child-Tower A'));
    expect(onAddChild).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Add')).toBeTruthy();
    expect(screen.queryByText('●')).toBeNull();
  });

  it('toggles from the chevron only when the location has children', () => {
    const onToggle = jest.fn();
    const onPress = jest.fn();
    const { rerender } = render(<LocationRow name="F1" hasChildren onToggle={onToggle} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('location-toggle-F1'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();

    rerender(<LocationRow name="F1" onToggle={onToggle} onPress={onPress} />);
    expect(screen.queryByTestId('location-toggle-F1')).toBeNull();
    fireEvent.press(screen.getByTestId('location-row-F1'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps the room marker one gap after the name', () => {
    render(<LocationRow name="101" isRoom onEdit={jest.fn()} />);
    const row = screen.getByTestId('location-row-101');
    const title = row.children[0] as unknown as Parameters<typeof flat>[0];
    expect(flat(title).gap).toBe(spacing.xs);
    expect(flat(screen.getByText('●')).marginLeft ?? 0).toBe(0);
  });

  it('names each link by the location it acts on and states whether the row is open', () => {
    render(<LocationRow name="Tower B" hasChildren expanded onDelete={jest.fn()} deleteLabel="Delete" />);
    expect(screen.getByRole('button', { name: /Delete\s*Tower B/ })).toBeTruthy();
    expect(screen.getByTestId('location-toggle-Tower B')).toHaveAccessibleName(/Tower B/);
    expect(screen.getByTestId('location-toggle-Tower B')).toBeExpanded();
  });

  it('indents by level', () => {
    render(<LocationRow name="Room" depth={2} />);
    expect(flat(screen.getByTestId('location-row-Room')).paddingLeft).toBe(spacing.xs + 2 * px(32));
  });
});

describe('LocationCard', () => {
  function renderCard(actions?: LocationCardAction[], extra = {}) {
    const onPress = jest.fn();
    render(<LocationCard name="Room 101" testID="room" onPress={onPress} actions={actions} {...extra} />);
    return onPress;
  }

  const overlay = () => screen.queryByTestId('room-actions');
  /** Hover handlers live on the pressable itself; the native host wires them per platform. */
  const hoverHandler = (testID: string, phase: 'onHoverIn' | 'onHoverOut') =>
    screen.UNSAFE_root.find((n) => n.props.testID === testID && typeof n.props[phase] === 'function').props[
      phase
    ];
  const hover = (phase: 'onHoverIn' | 'onHoverOut') => act(() => hoverHandler('room', phase)());

  describe('press timing', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('opens its overlay on a press held 250 ms, and presses on a shorter one', async () => {
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const onPress = renderCard([{ key: 'edit', label: 'Edit', onPress: jest.fn() }]);
      await user.longPress(screen.getByTestId('room'), { duration: 200 });
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(overlay()).toBeNull();

      await user.longPress(screen.getByTestId('room'), { duration: 260 });
      expect(overlay()).toBeTruthy();
      expect(onPress).toHaveBeenCalledTimes(1);
    });
  });

  it('closes the overlay and runs the chosen action', () => {
    const remove = jest.fn();
    renderCard([
      { key: 'edit', label: 'Edit', onPress: jest.fn(), testID: 'room-edit' },
      { key: 'delete', label: 'Delete', onPress: remove, destructive: true, testID: 'room-delete' },
    ]);
    fireEvent(screen.getByTestId('room'), 'longPress');
    expect(flat(screen.getByText('Delete')).color).toBe(colors.semantic.danger);
    fireEvent.press(screen.getByTestId('room-delete'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeNull();
  });

  it('keeps the overlay open on a press of the card that has a press of its own, which gets it', () => {
    const onPress = renderCard([{ key: 'edit', label: 'Edit', onPress: jest.fn() }]);
    fireEvent(screen.getByTestId('room'), 'longPress');
    fireEvent.press(screen.getByTestId('room'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeTruthy();
  });

  it('shows its actions on a tap (or Enter) when it has no press of its own, and hides them on the next', () => {
    const edit = jest.fn();
    render(
      <LocationCard
        name="303"
        contextLabel="Tower B / 3F"
        testID="room"
        actions={[{ key: 'edit', label: 'Edit', onPress: edit, testID: 'room-edit' }]}
      />,
    );
    const card = screen.getByRole('button', { name: /303/ });
    expect(card).not.toBeExpanded();
    fireEvent.press(card);
    expect(card).toBeExpanded();
    expect(screen.getByTestId('room-edit')).toHaveAccessibleName(/Edit\s*303/);
    fireEvent.press(card);
    expect(overlay()).toBeNull();
  });

  it('pins the actions a hover opened when the pointer clicks, instead of hiding them', () => {
    render(
      <LocationCard
        name="303"
        testID="room"
        actions={[{ key: 'edit', label: 'Edit', onPress: jest.fn() }]}
      />,
    );
    hover('onHoverIn');
    fireEvent.press(screen.getByTestId('room'));
    hover('onHoverOut');
    expect(overlay()).toBeTruthy();
  });

  it('opens on hover in and closes on hover out', () => {
    renderCard([{ key: 'edit', label: 'Edit', onPress: jest.fn() }]);
    hover('onHoverIn');
    expect(overlay()).toBeTruthy();
    hover('onHoverOut');
    expect(overlay()).toBeNull();
  });

  it('keeps the overlay while the pointer is on an action, which ends the card hover in a browser', () => {
    const view = jest.fn();
    renderCard([{ key: 'view', label: 'View', onPress: view, testID: 'room-view' }]);
    hover('onHoverIn');
    // A browser reports both in one step: the card's hover ends as the action's begins.
    act(() => {
      hoverHandler('room', 'onHoverOut')();
      hoverHandler('room-view', 'onHoverIn')();
    });
    expect(overlay()).toBeTruthy();
    fireEvent.press(screen.getByTestId('room-view'));
    expect(view).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeNull();
  });

  it('closes the overlay once the pointer leaves an action and the card', () => {
    renderCard([{ key: 'view', label: 'View', onPress: jest.fn(), testID: 'room-view' }]);
    hover('onHoverIn');
    act(() => {
      hoverHandler('room', 'onHoverOut')();
      hoverHandler('room-view', 'onHoverIn')();
    });
    // Leaving the action gives the hover back to the card, then the pointer leaves it too.
    act(() => {
      hoverHandler('room', 'onHoverIn')();
      hoverHandler('room-view', 'onHoverOut')();
    });
    expect(overlay()).toBeTruthy();
    hover('onHoverOut');
    expect(overlay()).toBeNull();
  });

  it('without actions ignores long presses and hovers', () => {
    const onPress = renderCard([]);
    fireEvent(screen.getByTestId('room'), 'longPress');
    hover('onHoverIn');
    expect(overlay()).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    [{ deviceCount: 0 }, '0'],
    [{ deviceCount: 4, contextLabel: 'Tower A / F1' }, 'Tower A / F1'],
  ])('shows the top text for %j', (props, text) => {
    renderCard(undefined, props);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('DeviceTypeIcon', () => {
  it('is pressable only with onPress and rings the circle when selected', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <DeviceTypeIcon iconName="device-water-meter" label="Water meter" selected onPress={onPress} />,
    );
    fireEvent.press(screen.getByText('Water meter'));
    expect(onPress).toHaveBeenCalledTimes(1);
    const ringed = screen.UNSAFE_root.findAll(
      (n) => (n.type as unknown) === 'View' && flat(n as never)?.borderWidth === 3,
    );
    expect(ringed).toHaveLength(1);

    rerender(<DeviceTypeIcon iconName="device-water-meter" label="" />);
    expect(screen.queryByText('Water meter')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(View).length).toBeGreaterThan(0);
  });
});
