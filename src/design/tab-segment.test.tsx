/*
 * Renders the tab strip with fixed props and reads the result back from flattened styles: label
 * opacity tells active from inactive, and a width of 1 tells a divider from other views. Since the
 * parent owns the active index, presses are checked through the callback alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TabSegment } from './tab-segment';
import { opacity } from './tokens';

/**
 * An active label carries no opacity of its own, so a missing value reads as fully opaque, 1.
 */
const labelOpacity = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).opacity ?? 1;

/** Dividers are the 1-unit-wide views between tabs. */
const dividerCount = () =>
  screen.UNSAFE_root.findAll(
    (n) => (n.type as unknown) === 'View' && StyleSheet.flatten(n.props.style)?.width === 1,
  ).length;

describe('TabSegment', () => {
  it.each([
    [['Day'], 0],
    [['Day', 'Week', 'Month'], 2],
  ])('with tabs %j draws %d dividers', (tabs, dividers) => {
    render(<TabSegment tabs={tabs} activeIndex={0} onChange={jest.fn()} />);
    expect(dividerCount()).toBe(dividers);
  });

  it('reports every press, the active tab included, and moves nothing by itself', () => {
    const onChange = jest.fn();
    render(<TabSegment tabs={['Day', 'Week']} activeIndex={1} onChange={onChange} testID="tabs" />);
    fireEvent.press(screen.getByText('Week'));
    fireEvent.press(screen.getByText('Day'));
    expect(onChange.mock.calls).toEqual([[1], [0]]);
    // `activeIndex` is still 1 after both presses, so "Week" stays the opaque one although "Day"
    // was pressed last.
    expect(labelOpacity('Week')).toBe(1);
    expect(labelOpacity('Day')).toBe(opacity.muted);
    expect(screen.getByTestId('tabs')).toBeTruthy();
  });

  it('leaves every tab inactive for an index that matches none', () => {
    render(<TabSegment tabs={['Day', 'Week']} activeIndex={5} onChange={jest.fn()} />);
    expect([labelOpacity('Day'), labelOpacity('Week')]).toEqual([opacity.muted, opacity.muted]);
  });
});
