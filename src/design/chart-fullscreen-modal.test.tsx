import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet, Text as NativeText } from 'react-native';

import { ChartExpandButton } from './chart-expand-button';
import { ChartFullscreenModal, fullscreenChartGeometry } from './chart-fullscreen-modal';
import { px } from './tokens';

describe('fullscreenChartGeometry', () => {
  it('turns an upright window into a centred landscape stage', () => {
    const g = fullscreenChartGeometry({ width: 390, height: 844 }, false);
    expect(g).toMatchObject({ stageWidth: 844, stageHeight: 390, left: (390 - 844) / 2 });
    expect(g.top).toBe((844 - 390) / 2);
    expect(g.chartWidth).toBe(844 - px(48));
    expect(g.chartHeight).toBe(390 - px(72) - px(24));
  });

  it('shrinks the chart by the legend row, down to its floor', () => {
    const without = fullscreenChartGeometry({ width: 390, height: 844 }, false);
    const withLegend = fullscreenChartGeometry({ width: 390, height: 844 }, true);
    expect(without.chartHeight - withLegend.chartHeight).toBeCloseTo(px(64));
  });

  it('keeps the floors for a tiny window', () => {
    const tiny = { width: px(100), height: px(200) };
    expect(fullscreenChartGeometry(tiny, false)).toMatchObject({
      stageWidth: px(240),
      stageHeight: px(240),
      chartWidth: px(200),
      chartHeight: px(144),
    });
    expect(fullscreenChartGeometry(tiny, true).chartHeight).toBe(px(120));
  });
});

describe('ChartFullscreenModal', () => {
  const initialWindow = Dimensions.get('window');
  const setWindow = (width: number, height: number) =>
    act(() => {
      const size = { width, height, scale: 2, fontScale: 1 };
      Dimensions.set({ window: size, screen: size });
    });
  afterEach(() => setWindow(initialWindow.width, initialWindow.height));

  it('sizes the chart from the window on every render and draws the optional blocks', () => {
    setWindow(400, 800);
    const draw = jest.fn((w: number, h: number) => <NativeText>{`${w}x${h}`}</NativeText>);
    const { rerender } = render(
      <ChartFullscreenModal visible title="Energy" subtitle="Today" hint="Turn the phone">
        {draw}
      </ChartFullscreenModal>,
    );
    expect(screen.getByText(`${800 - px(48)}x${400 - px(96)}`)).toBeTruthy();
    expect(screen.getByTestId('chart-fullscreen-subtitle')).toBeTruthy();
    expect(screen.getByText('Turn the phone')).toBeTruthy();
    const stage = StyleSheet.flatten(screen.getByTestId('chart-fullscreen').props.style);
    expect(stage).toMatchObject({ width: 800, height: 400, left: -200, top: 200 });
    expect(stage.transform).toEqual([{ rotate: '90deg' }]);

    setWindow(800, 400);
    rerender(
      <ChartFullscreenModal visible title="Energy" legend={<NativeText>legend</NativeText>} testID="c">
        {draw}
      </ChartFullscreenModal>,
    );
    expect(screen.getByText(`${400 - px(48)}x${800 - px(160)}`)).toBeTruthy();
    expect(screen.getByText('legend')).toBeTruthy();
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
