/*
 * Tests three selection controls by rendering each one, reading its flattened styles and pressing
 * it. Expected colours and drawn sizes come from the design tokens and px(), so the checks do not
 * depend on the window width the test environment reports. The controls are driven by props: a
 * press is judged by what the callback receives, and another state is shown by rendering again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Checkbox } from './checkbox';
import { FilterChip } from './filter-chip';
import { colors, px } from './tokens';
import { ViewToggle, type ViewMode } from './view-toggle';

/**
 * Merges a style array into one object in which later entries win, so a test reads the value that
 * takes effect.
 */
const flat = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);
/**
 * Host elements have a string as their type and components do not, so this keeps only what is
 * really drawn. findAll also visits the element it starts from, hence the exclusion.
 */
const hostChildren = (element: ReactTestInstance) =>
  element.findAll((node) => typeof node.type === 'string' && node !== element, { deep: true });

describe('Checkbox', () => {
  /** The box and what is drawn inside it. */
  function drawn() {
    const root = screen.getByTestId('box');
    // The type filter drops the label's text. The rest come in tree order, parents first, so the
    // first View is the box and the later ones are the marks inside it.
    const [box, ...inside] = hostChildren(root).filter((n) => (n.type as unknown) === 'View');
    return { root, box: flat(box), mark: inside.map(flat) };
  }

  // The columns are checked, indeterminate, the mark drawn, the state reported and the value a
  // press passes. The last row shows which flag decides what: with both set, indeterminate still
  // picks the bar, while checked settles the report (true, not mixed) and the press (false).
  it.each([
    [false, false, 'none', false, true],
    [true, false, 'tick', true, false],
    // A partial selection draws a bar, reports mixed and selects all on a press.
    [false, true, 'bar', 'mixed', true],
    [true, true, 'bar', true, false],
  ])(
    'checked %s, indeterminate %s: %s mark, reported %s, press passes %s',
    (checked, indeterminate, mark, reported, next) => {
      const onChange = jest.fn();
      render(<Checkbox checked={checked} indeterminate={indeterminate} onChange={onChange} testID="box" />);
      const { root, box, mark: marks } = drawn();
      expect(box.backgroundColor).toBe(mark === 'none' ? undefined : colors.interactive.selected);
      const expected = {
        none: [],
        tick: [expect.objectContaining({ width: px(10), height: px(18), borderRightWidth: 2 })],
        bar: [expect.objectContaining({ width: px(20), height: px(4), borderRadius: 1 })],
      }[mark];
      // The arrays must match in length, so a second mark would fail, while objectContaining lets
      // a mark carry further style keys. With 'none' the box must hold no View at all.
      expect(marks).toEqual(expected);
      expect(screen.getByRole('checkbox')).toBe(root);
      // 'mixed' is a truthy string, so it has to be tested before the plain truth check.
      if (reported === 'mixed') expect(root).toBePartiallyChecked();
      else if (reported) expect(root).toBeChecked();
      else expect(root).not.toBeChecked();
      fireEvent.press(root);
      expect(onChange).toHaveBeenCalledWith(next);
    },
  );

  it('when disabled never calls onChange and fades the whole control', () => {
    const onChange = jest.fn();
    render(<Checkbox checked={false} onChange={onChange} disabled label="Remember" testID="box" />);
    const root = screen.getByTestId('box');
    fireEvent.press(root);
    // The label belongs to the press area, so it has to be just as inactive as the box.
    fireEvent.press(screen.getByText('Remember'));
    expect(onChange).not.toHaveBeenCalled();
    expect(root).toBeDisabled();
    expect(flat(root).opacity).toBe(0.5);
  });

  it('makes its label part of the press area, sized by labelSize', () => {
    const onChange = jest.fn();
    render(<Checkbox checked onChange={onChange} label="Remember" labelSize="md" testID="box" />);
    fireEvent.press(screen.getByText('Remember'));
    expect(onChange).toHaveBeenCalledWith(false);
    // The 'md' label is 30 design units, scaled by px() like the drawn sizes.
    expect(flat(screen.getByText('Remember'))).toMatchObject({
      fontSize: px(30),
      color: colors.text.primary,
    });
  });

  it('draws the onDark form in white with a navy mark', () => {
    render(<Checkbox checked variant="onDark" label="All" testID="box" />);
    const { box, mark } = drawn();
    expect(box).toMatchObject({ backgroundColor: colors.text.onDark, borderColor: colors.text.onDark });
    // The tick is made of borders, so its colour is found in borderColor.
    expect(mark[0].borderColor).toBe(colors.brand.DEFAULT);
    expect(flat(screen.getByText('All')).color).toBe(colors.text.onDark);
  });
});

describe('ViewToggle', () => {
  const background = (id: string) => flat(screen.getByTestId(id)).backgroundColor;

  // After the value come the expected fills of the grid and the list button. An inactive button
  // has no background at all, and 'table' matches neither button, so both stay without one.
  it.each([
    ['grid', colors.surface.DEFAULT, undefined],
    ['list', undefined, colors.surface.DEFAULT],
    ['table', undefined, undefined],
  ])('with value %s marks the active button', (value, grid, list) => {
    render(<ViewToggle value={value as ViewMode} onChange={jest.fn()} testID="toggle" />);
    expect(background('view-toggle-grid')).toBe(grid);
    expect(background('view-toggle-list')).toBe(list);
    expect(screen.getByTestId('toggle')).toBeTruthy();
  });

  it('reports the pressed mode, also for the active button', () => {
    const onChange = jest.fn();
    render(<ViewToggle value="grid" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('view-toggle-grid'));
    fireEvent.press(screen.getByTestId('view-toggle-list'));
    // Comparing the whole call list fixes the order and the arguments: the mode alone is passed,
    // without the press event. The value prop stays 'grid' throughout, so the first press is the
    // one on the active button.
    expect(onChange.mock.calls).toEqual([['grid'], ['list']]);
  });

  it('draws the active icon in navy and the other in white', () => {
    render(<ViewToggle value="list" onChange={jest.fn()} />);
    // The icon's colour is a prop of the native view that react-native-svg draws, not part of a
    // style, so it is read from the first such view below the button.
    const svgColour = (id: string) =>
      screen.getByTestId(id).findAll((n) => (n.type as unknown) === 'RNSVGSvgView')[0].props.color;
    expect(svgColour('view-toggle-list')).toBe(colors.brand.DEFAULT);
    expect(svgColour('view-toggle-grid')).toBe(colors.text.onDark);
  });
});

describe('FilterChip', () => {
  it('is unselected without selected, and reports presses either way', () => {
    const onPress = jest.fn();
    const { rerender } = render(<FilterChip label="Expired" onPress={onPress} />);
    // A function, so that the chip is looked up again after the rerender.
    const chip = () => screen.getByRole('button', { name: 'Expired' });
    expect(flat(chip()).backgroundColor).toBe(colors.surface.muted);
    expect(flat(screen.getByText('Expired')).color).toBe(colors.text.secondary);
    expect(chip().props.accessibilityState).toMatchObject({ selected: false });
    rerender(<FilterChip label="Expired" selected onPress={onPress} />);
    // Not the page's own brand colour, which would hide it.
    expect(flat(chip()).backgroundColor).not.toBe(colors.brand.DEFAULT);
    expect(flat(screen.getByText('Expired')).color).toBe(colors.text.onDark);
    fireEvent.press(chip());
    fireEvent.press(chip());
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
