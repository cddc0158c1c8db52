import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text as NativeText } from 'react-native';

import { useWindowSize } from '@/testing/window-size';

import { ChartExpandButton } from './chart-expand-button';
import { ChartFullscreenModal, fullscreenChartGeometry } from './chart-fullscreen-modal';
import { px, spacing } from './tokens';

describe('fullscreenChartGeometry', () => {
  it('turns an upright window into a centred landscape stage', () => {
    const g = fullscreenChartGeometry({ width: 390, height: 844 }, false);
    expect(g).toMatchObject({ stageWidth: 844, stageHeight: 390, left: (390 - 844) / 2 });
    expect(g.top).toBe((844 - 390) / 2);
  });

  it.each([
    [false, false],
    [true, false],
    [true, true],
  ])('leaves room for the padding on both sides, legend %s and hint %s', (legend, hint) => {
    const bare = fullscreenChartGeometry({ width: 390, height: 844 }, false, false);
    const g = fullscreenChartGeometry({ width: 390, height: 844 }, legend, hint);
    expect(g.chartWidth).toBe(844 - 2 * spacing.xl);
    expect(g.chartHeight).toBeLessThanOrEqual(bare.chartHeight - (legend ? px(64) : 0) - (hint ? px(36) : 0));
  });

  it('keeps the floors for a tiny window', () => {
    const tiny = { width: px(100), height: px(200) };
    expect(fullscreenChartGeometry(tiny, true, true)).toMatchObject({
      stageWidth: px(240),
      stageHeight: px(240),
      chartWidth: px(200),
      chartHeight: px(120),
    });
  });
});

describe('ChartFullscreenModal', () => {
  const setWindow = useWindowSize();

  it('draws the chart at the size its body measured, and the optional blocks', () => {
    setWindow(400, 800);
    const draw = jest.fn((w: number, h: number) => <NativeText>{`${w}x${h}`}</NativeText>);
    render(
      <ChartFullscreenModal
        visible
        title="Energy"
        subtitle="Today"
        hint="Turn the phone"
        legend={<NativeText>legend</NativeText>}
      >
        {draw}
      </ChartFullscreenModal>,
    );
    const estimate = fullscreenChartGeometry({ width: 400, height: 800 }, true, true);
    expect(screen.getByText(`${estimate.chartWidth}x${estimate.chartHeight}`)).toBeTruthy();
    expect(screen.getByTestId('chart-fullscreen-subtitle')).toBeTruthy();
    expect(screen.getByText('Turn the phone')).toBeTruthy();
    expect(screen.getByText('legend')).toBeTruthy();
    const stage = StyleSheet.flatten(screen.getByTestId('chart-fullscreen').props.style);
    expect(stage).toMatchObject({ width: 800, height: 400, left: -200, top: 200 });
    expect(stage.transform).toEqual([{ rotate: '90deg' }]);

    // A legend that wraps leaves the body less than the estimate: the chart follows the body.
    fireEvent(screen.getByTestId('chart-fullscreen-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 751.6, height: 201.4 } },
    });
    expect(screen.getByText('751x201')).toBeTruthy();
  });

  it('leaves out the subtitle it is not given', () => {
    render(
      <ChartFullscreenModal visible title="Energy" testID="c">
        {() => null}
      </ChartFullscreenModal>,
    );
    expect(screen.queryByTestId('c-subtitle')).toBeNull();
    expect(screen.getByTestId('c-body')).toBeTruthy();
  });

  it('calls onClose from the close button and the back action, never hiding itself', () => {
    const onClose = jest.fn();
    render(
      <ChartFullscreenModal visible title="Trend" closeLabel="Close" onClose={onClose}>
        {() => null}
      </ChartFullscreenModal>,
    );
    fireEvent.press(screen.getByLabelText('Close'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(screen.getByTestId('chart-fullscreen-close')).toBeTruthy();
  });
});

describe('ChartExpandButton', () => {
  it('is a labelled button that calls onPress', () => {
    const onPress = jest.fn();
    render(<ChartExpandButton label="Full screen" onPress={onPress} testID="expand" />);
    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
