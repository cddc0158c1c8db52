import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Modal, StyleSheet } from 'react-native';

import { useWindowSize } from '@/testing/window-size';

import { Dropdown } from './dropdown';
import type { DropdownOption } from './dropdown-options';
import { colors, px } from './tokens';

type Rect = [x: number, y: number, width: number, height: number];
type MeasureCallback = (...rect: Rect) => void;

/** The trigger's native instance, whose measureInWindow jest stubs out. */
function triggerInstance(testID: string) {
  const [node] = screen.UNSAFE_root.findAll(
    (n) =>
      n.props.testID === testID &&
      !!n.instance &&
      typeof (n.instance as { measureInWindow?: unknown }).measureInWindow === 'function',
  );
  return node.instance as { measureInWindow: unknown };
}

/** Presses the trigger; the measurement answers with `rect` once `answer` is called. */
function pressTrigger(testID = 'trigger') {
  let reply: MeasureCallback | undefined;
  triggerInstance(testID).measureInWindow = (callback: MeasureCallback) => {
    reply = callback;
  };
  fireEvent.press(screen.getByTestId(testID));
  return (...rect: Rect) => act(() => reply!(...rect));
}

function openAt(...rect: Rect) {
  pressTrigger()(...rect);
}

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/** The menu box is the view that holds the option list. */
const menuBox = () => screen.UNSAFE_getByType(FlatList).parent!;

const layerShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
const rowLabels = () =>
  screen
    .queryAllByRole('menuitem')
    .map((row) => row.findAll((n) => (n.type as unknown) === 'Text')[0].props.children as string);

const tree: DropdownOption[] = [
  { value: 'all', label: 'All locations' },
  { value: 'b1', label: 'Building 1', depth: 0, hasChildren: true },
  { value: 'f1', label: 'Floor 1', depth: 1, hasChildren: true },
  { value: 'r101', label: 'Room 101', depth: 2 },
  { value: 'b2', label: 'Building 2', depth: 0 },
];

describe('Dropdown trigger', () => {
  it.each([
    [{ placeholder: 'Pick one', label: 'Location' }, 'Pick one'],
    [{ label: 'Location' }, 'Location'],
  ])('without a matching option shows the fallback text in the placeholder colour', (props, text) => {
    render(<Dropdown options={tree} value="missing" onChange={jest.fn()} testID="trigger" {...props} />);
    expect(flat(screen.getByText(text)).color).toBe(colors.text.onDarkMuted);
  });

  it('shows the chosen option in the normal colour, in both variants', () => {
    const { rerender } = render(
      <Dropdown options={tree} value="b2" onChange={jest.fn()} placeholder="Pick" testID="trigger" />,
    );
    expect(flat(screen.getByText('Building 2')).color).toBe(colors.text.onDark);
    rerender(
      <Dropdown
        options={tree}
        value="b2"
        onChange={jest.fn()}
        label="Location"
        variant="light"
        testID="trigger"
      />,
    );
    expect(flat(screen.getByText('Building 2')).color).toBe(colors.text.primary);
    expect(screen.getByText('Location')).toBeTruthy();
  });

  it('labels the trigger with a chosen option hidden inside a collapsed subtree', () => {
    render(<Dropdown options={tree} value="r101" onChange={jest.fn()} testID="trigger" />);
    expect(screen.getByText('Room 101')).toBeTruthy();
    openAt(0, 100, 300, 40);
    expect(rowLabels()).toEqual(['All locations', 'Building 1', 'Building 2']);
  });

  it('draws the label above the trigger only in the light variant', () => {
    render(<Dropdown options={tree} value="b2" onChange={jest.fn()} label="Site" testID="trigger" />);
    expect(screen.queryByText('Site')).toBeNull();
  });
});

describe('Dropdown menu', () => {
  it('opens only when the measurement returns, just below the trigger', () => {
    render(<Dropdown options={tree} onChange={jest.fn()} testID="trigger" />);
    const answer = pressTrigger();
    expect(layerShown()).toBe(false);
    answer(12, 200, 400, 50);
    expect(layerShown()).toBe(true);
    expect(flat(menuBox())).toMatchObject({
      top: 200 + 50 + px(8),
      left: 12,
      minWidth: 400,
      maxHeight: px(480),
    });
    expect(flat(menuBox()).maxWidth).toBeUndefined();
  });

  it.each([
    [0, 200, '90%'],
    [-5, 200, '90%'],
    [10, 200, undefined],
  ])('a trigger at x %d and %d wide caps the menu at %p', (x, width, maxWidth) => {
    render(<Dropdown options={tree} onChange={jest.fn()} testID="trigger" />);
    openAt(x, 100, width, 40);
    const box = flat(menuBox());
    expect(box.maxWidth).toBe(maxWidth);
    expect(box.minWidth).toBe(Math.max(width, px(320)));
  });

  describe('inside a 390x844 window', () => {
    const setWindow = useWindowSize();
    beforeEach(() => setWindow(390, 844));

    it.each([
      ['a trigger near the bottom opens the menu above it', [20, 780, 300, 40], 'above'],
      ['a trigger measured right of the window (the page moving under it)', [420, 300, 300, 40], 'below'],
      ['a trigger measured below the window', [20, 900, 300, 40], 'above'],
      ['a trigger measured above the window', [20, -200, 300, 40], 'below'],
    ] as const)('%s keeps the whole menu in the window', (_, rect, side) => {
      render(<Dropdown options={tree} onChange={jest.fn()} testID="trigger" />);
      openAt(...(rect as unknown as Rect));
      const box = flat(menuBox()) as Record<string, number>;
      const top = side === 'below' ? box.top : 844 - box.bottom - box.maxHeight;
      expect(side === 'below' ? box.bottom : box.top).toBeUndefined();
      expect(top).toBeGreaterThanOrEqual(0);
      expect(top + box.maxHeight).toBeLessThanOrEqual(844);
      expect(box.maxHeight).toBeGreaterThan(px(200));
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.left + box.minWidth).toBeLessThanOrEqual(390);
    });

    it('opens above the trigger, ending just above it, when the room below is short', () => {
      render(<Dropdown options={tree} onChange={jest.fn()} testID="trigger" />);
      openAt(20, 700, 300, 40);
      expect(flat(menuBox())).toMatchObject({ bottom: 844 - 700 + px(8), left: 20 });
    });
  });

  it('falls back to a fixed anchor when the trigger cannot be measured', () => {
    render(<Dropdown options={tree} onChange={jest.fn()} testID="trigger" />);
    triggerInstance('trigger').measureInWindow = undefined;
    fireEvent.press(screen.getByTestId('trigger'));
    expect(layerShown()).toBe(true);
    expect(flat(menuBox())).toMatchObject({
      left: 0,
      top: px(80) + px(64) + px(8),
      minWidth: px(320),
      maxWidth: '90%',
    });
  });

  it('picks an option, closes, and calls onChange again for the chosen one', () => {
    const onChange = jest.fn();
    render(<Dropdown options={tree} value="b2" onChange={onChange} testID="trigger" />);
    openAt(0, 100, 300, 40);
    const chosen = screen.getAllByRole('menuitem').find((row) => row.props.accessibilityState?.selected);
    expect(chosen).toBeDefined();
    fireEvent.press(chosen!);
    expect(onChange).toHaveBeenLastCalledWith('b2');
    expect(layerShown()).toBe(false);
    openAt(0, 100, 300, 40);
    fireEvent.press(screen.getAllByRole('menuitem')[0]);
    expect(onChange).toHaveBeenLastCalledWith('all');
  });

  it('expands subtrees without picking, and keeps them across closing and reopening', () => {
    const onChange = jest.fn();
    render(<Dropdown options={tree} onChange={onChange} testID="trigger" />);
    openAt(0, 100, 300, 40);
    expect(screen.getByTestId('dropdown-tree-toggle-b1').props.accessibilityState).toEqual({
      expanded: false,
    });
    fireEvent.press(screen.getByTestId('dropdown-tree-toggle-b1'));
    fireEvent.press(screen.getByTestId('dropdown-tree-toggle-f1'));
    expect(rowLabels()).toEqual(['All locations', 'Building 1', 'Floor 1', 'Room 101', 'Building 2']);
    expect(onChange).not.toHaveBeenCalled();
    expect(layerShown()).toBe(true);
    expect(screen.queryByTestId('dropdown-tree-toggle-r101')).toBeNull();

    fireEvent.press(screen.getAllByRole('menuitem')[3]);
    expect(onChange).toHaveBeenCalledWith('r101');
    openAt(0, 100, 300, 40);
    expect(rowLabels()).toEqual(['All locations', 'Building 1', 'Floor 1', 'Room 101', 'Building 2']);
    fireEvent.press(screen.getByTestId('dropdown-tree-toggle-b1'));
    expect(rowLabels()).toEqual(['All locations', 'Building 1', 'Building 2']);
  });

  it('closes on a press outside the menu and on the system back action, calling nothing', () => {
    const onChange = jest.fn();
    render(<Dropdown options={tree} onChange={onChange} testID="trigger" />);
    openAt(0, 100, 300, 40);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(layerShown()).toBe(false);

    openAt(0, 100, 300, 40);
    const layer = screen
      .UNSAFE_getByType(Modal)
      .findAll((n) => typeof n.props.onPress === 'function' && n.props.accessibilityRole === undefined)[0];
    fireEvent.press(layer);
    expect(layerShown()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('draws options whose depth is fractional or no number instead of failing', () => {
    const odd: DropdownOption[] = [
      { value: 'b1', label: 'Building 1', depth: 0, hasChildren: true },
      { value: 'f1', label: 'Floor 1.5', depth: 1.5 },
      { value: 'x', label: 'Unplaced', depth: Number.NaN },
    ];
    render(<Dropdown options={odd} onChange={jest.fn()} testID="trigger" />);
    openAt(0, 100, 300, 40);
    expect(rowLabels()).toEqual(['Building 1', 'Unplaced']);
    fireEvent.press(screen.getByTestId('dropdown-tree-toggle-b1'));
    expect(rowLabels()).toEqual(['Building 1', 'Floor 1.5', 'Unplaced']);
  });

  it('opens an empty menu box for an empty option list', () => {
    render(<Dropdown options={[]} onChange={jest.fn()} placeholder="None" testID="trigger" />);
    openAt(0, 100, 300, 40);
    expect(layerShown()).toBe(true);
    expect(menuBox()).toBeTruthy();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });
});
