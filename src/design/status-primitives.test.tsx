/*
 * Tests the small display pieces, StatusBadge, StatusDot, InfoRow and SkeletonBlock, mostly by
 * reading the flattened styles of what they render. Expected values come from the design tokens
 * where there is one, while the skeleton's pulse is checked against literal numbers. The animation
 * loop is replaced by a stub, so no test waits for real time to pass.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text as NativeText, View } from 'react-native';

import { InfoRow } from './info-row';
import { SkeletonBlock } from './skeleton-block';
import { StatusBadge } from './status-badge';
import { StatusDot } from './status-dot';
import { colors, dimensions, fontSize, spacing } from './tokens';

/**
 * Takes anything with a style prop, so it works for queried elements, for toJSON() output and for
 * plain React elements alike.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('StatusBadge', () => {
  // Climbs two levels from the text found by its label to the element that carries the pill's
  // style. Another wrapper around the label would break this path.
  function badgeBox(label: string) {
    return screen.getByText(label).parent!.parent as unknown as { props: { style: unknown } };
  }

  it('widens only its side insets in size md and keeps the label size', () => {
    render(
      <View>
        <StatusBadge label="small" variant="success" />
        <StatusBadge label="medium" variant="success" size="md" />
      </View>,
    );
    const small = flat(badgeBox('small'));
    const medium = flat(badgeBox('medium'));
    expect(small.paddingHorizontal).toBe(spacing.sm);
    expect(medium.paddingHorizontal).toBe(spacing.md);
    // With the side padding set to 0 on both, the rest must be equal, so any other style that
    // differed between the sizes would fail here.
    expect({ ...medium, paddingHorizontal: 0 }).toEqual({ ...small, paddingHorizontal: 0 });
    expect(flat(screen.getByText('medium')).fontSize).toBe(fontSize.sm);
  });

  it.each([
    ['danger', colors.semantic.dangerSoft, colors.semantic.danger],
    ['neutral', colors.surface.muted, colors.text.secondary],
    ['brand', colors.brand.DEFAULT, colors.text.onDark],
  ] as const)('draws the %s tone, with a dot in the text colour when asked', (variant, bg, fg) => {
    render(<StatusBadge label="x" variant={variant} dot />);
    const box = badgeBox('x') as unknown as { props: { style: unknown; children: unknown[] } };
    expect(flat(box).backgroundColor).toBe(bg);
    expect(flat(screen.getByText('x')).color).toBe(fg);
    // The children are the dot, or null without one, followed by the label, so the first truthy
    // child is the dot when the flag is set.
    const dot = (box.props.children as { props: { style: unknown } }[]).find(Boolean)!;
    expect(flat(dot).backgroundColor).toBe(fg);
  });

  it('shows no dot without the flag', () => {
    const { toJSON } = render(<StatusBadge label="plain" variant="warning" />);
    const tree = toJSON() as { children: unknown[] };
    // The label is the one child left, because a null dot does not appear in the rendered tree.
    expect(tree.children).toHaveLength(1);
  });
});

describe('StatusDot', () => {
  it('uses the token diameter by default and the size given otherwise', () => {
    const { toJSON, rerender } = render(<StatusDot status="offline" />);
    expect(flat(toJSON() as never)).toMatchObject({
      width: dimensions.statusDotSize,
      height: dimensions.statusDotSize,
      backgroundColor: colors.status.offline,
    });
    // 7 is given in layout units and must arrive unscaled.
    rerender(<StatusDot status="on" size={7} />);
    expect(flat(toJSON() as never)).toMatchObject({
      width: 7,
      height: 7,
      backgroundColor: colors.semantic.success,
    });
  });
});

describe('InfoRow', () => {
  // Both value and right are passed, to show that right wins and the value is not drawn beside it.
  it('draws the right element in place of the value', () => {
    render(<InfoRow label="Name" value="hidden" right={<NativeText>custom</NativeText>} />);
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.queryByText('hidden')).toBeNull();
  });

  it('shows the label alone with neither value nor right element, divider by default', () => {
    render(<InfoRow label="Only" testID="row" />);
    expect(screen.getByText('Only')).toBeTruthy();
    expect(flat(screen.getByTestId('row')).borderBottomWidth).toBe(1);
  });

  it('calls onPress from the row and drops the divider when told', () => {
    const onPress = jest.fn();
    render(<InfoRow label="Language" value="English" onPress={onPress} divider={false} testID="row" />);
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Undefined, not 0: without the divider the border style is left out altogether.
    expect(flat(screen.getByTestId('row')).borderBottomWidth).toBeUndefined();
  });
});

describe('SkeletonBlock', () => {
  it('starts opaque, pulses to 0.3 and back in two 750 ms halves, and stops when removed', () => {
    // timing is only watched and still builds its animations, whereas loop returns a stub whose
    // start does nothing. The opacity therefore stays at its starting value of 1.
    const timing = jest.spyOn(Animated, 'timing');
    const stop = jest.fn();
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockImplementation(() => ({ start: jest.fn(), stop, reset: jest.fn() }));

    // The style repeats height and radius with other numbers, so the 30 and 2 expected below prove
    // that style beats the height prop of 20 and the default radius.
    const { toJSON, unmount } = render(
      <SkeletonBlock width={100} height={20} style={{ height: 30, borderRadius: 2 }} />,
    );
    expect(flat(toJSON() as never)).toMatchObject({
      width: 100,
      height: 30,
      borderRadius: 2,
      opacity: 1,
      backgroundColor: colors.surface.muted,
    });
    expect(loop).toHaveBeenCalledTimes(1);
    // Only the target and the duration of each call are compared, in order: down to 0.3 in 750 ms,
    // then up to 1 in 750 ms.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [0.3, 750],
      [1, 750],
    ]);
    // Unmounting runs the effect's cleanup, which must stop the loop.
    unmount();
    expect(stop).toHaveBeenCalled();
    // Both spies sit on the shared Animated object, so they are taken off again before another
    // test can use it.
    timing.mockRestore();
    loop.mockRestore();
  });
});
