import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { useLanguageStore } from '@/localisation/language-store';
import { renderWithProviders } from '@/testing/render';

import { DatePickerField, type DatePickerFieldProps } from './date-picker-field';
import { colors } from './tokens';

const NOW = new Date(2026, 4, 15, 10, 30);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  useLanguageStore.setState({ language: 'en' });
});
afterEach(() => {
  jest.useRealTimers();
  useLanguageStore.setState({ language: 'zh' });
});

function renderField(props: Partial<DatePickerFieldProps> = {}) {
  const onChange = jest.fn();
  const view = renderWithProviders(<DatePickerField testID="date" onChange={onChange} {...props} />);
  return { onChange, ...view };
}

const open = () => fireEvent.press(screen.getByTestId('date'));
const modalShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
const day = (text: string) => screen.getByTestId(`date-day-${text}`);
const isDisabled = (text: string) => day(text).props.accessibilityState.disabled as boolean;
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('DatePickerField trigger', () => {
  it('shows the catalogue placeholder in the placeholder colour while empty', () => {
    renderField({ placeholder: '' });
    expect(flat(screen.getByText('Select date')).color).toBe(colors.text.tertiary);
  });

  it('shows a value that names no day unchanged and opens on the current month', () => {
    renderField({ value: '2026-02-30' });
    expect(flat(screen.getByText('2026-02-30')).color).toBe(colors.text.primary);
    open();
    expect(screen.getByText('5/2026')).toBeTruthy();
    expect(screen.getAllByRole('button').some((b) => b.props.accessibilityState?.selected)).toBe(false);
  });

  it.each([
    [{ hint: 'Pick a day', error: '' }, 'Pick a day', colors.brand.DEFAULT],
    [{ hint: 'Pick a day', error: 'Required' }, 'Required', colors.semantic.danger],
  ])('with %j shows %j and a border of the matching colour', (props, line, border) => {
    renderField(props);
    expect(screen.getByText(line)).toBeTruthy();
    if (props.error) expect(screen.queryByText('Pick a day')).toBeNull();
    expect(flat(screen.getByTestId('date')).borderColor).toBe(border);
  });
});

describe('DatePickerField calendar', () => {
  it('opens on the month of the value with Sunday-first weekday headings', () => {
    renderField({ value: '2026-02-10' });
    expect(modalShown()).toBe(false);
    open();
    expect(modalShown()).toBe(true);
    expect(screen.getByText('2/2026')).toBeTruthy();
    expect(['Sun', 'Mon', 'Sat'].every((name) => screen.getByText(name))).toBe(true);
    expect(day('2026-02-10').props.accessibilityState).toEqual({ disabled: false, selected: true });
  });

  it('allows today and disables tomorrow by default', () => {
    renderField();
    open();
    expect(isDisabled('2026-05-15')).toBe(false);
    expect(isDisabled('2026-05-16')).toBe(true);
    expect(isDisabled('2026-05-31')).toBe(true);
  });

  it('allows the whole day of a late maxDate and nothing after it', () => {
    renderField({ value: '2100-01-01', maxDate: new Date(2100, 0, 1, 23, 59, 59) });
    open();
    expect(isDisabled('2100-01-01')).toBe(false);
    expect(isDisabled('2100-01-02')).toBe(true);
  });

  it('allows the day of minDate whatever its time and disables the day before', () => {
    renderField({ minDate: new Date(2026, 4, 10, 18, 0) });
    open();
    expect(isDisabled('2026-05-10')).toBe(false);
    expect(isDisabled('2026-05-09')).toBe(true);
  });

  it('disables every day when the bounds cross, while paging still works', () => {
    renderField({ minDate: new Date(2026, 4, 20), maxDate: new Date(2026, 4, 10) });
    open();
    for (let d = 1; d <= 31; d += 1) {
      expect(isDisabled(`2026-05-${String(d).padStart(2, '0')}`)).toBe(true);
    }
    fireEvent.press(screen.getByTestId('date-next-month'));
    expect(screen.getByText('6/2026')).toBeTruthy();
  });

  it('draws a value past the upper bound as selected but ignores presses on it', () => {
    const { onChange } = renderField({ value: '2026-05-20' });
    open();
    expect(day('2026-05-20').props.accessibilityState).toEqual({ disabled: true, selected: true });
    fireEvent.press(day('2026-05-20'));
    expect(onChange).not.toHaveBeenCalled();
    expect(modalShown()).toBe(true);
  });

  it('picks an enabled day, hands over its text and closes', () => {
    const { onChange } = renderField({ value: '2026-05-01' });
    open();
    fireEvent.press(day('2026-05-14'));
    expect(onChange).toHaveBeenCalledWith('2026-05-14');
    expect(modalShown()).toBe(false);
  });

  it('pages back from January into December of the year before, and across the year end', () => {
    renderField({ value: '2026-01-15' });
    open();
    fireEvent.press(screen.getByTestId('date-prev-month'));
    expect(screen.getByText('12/2025')).toBeTruthy();
    expect(day('2025-12-31')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-next-month'));
    fireEvent.press(screen.getByTestId('date-next-month'));
    expect(screen.getByText('2/2026')).toBeTruthy();
  });

  it('pages from a year below 100 to its neighbouring months, not into the 1900s', () => {
    renderField({ value: '0050-06-10', minDate: new Date(-62e12) });
    open();
    expect(screen.getByText('6/50')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-next-month'));
    expect(screen.getByText('7/50')).toBeTruthy();
    expect(day('50-07-31')).toBeTruthy();
    for (let step = 0; step < 7; step += 1) fireEvent.press(screen.getByTestId('date-prev-month'));
    expect(screen.getByText('12/49')).toBeTruthy();
  });

  it('closes without a choice by cancel, backdrop and back, reopening on the month of value', () => {
    const { onChange } = renderField();
    open();
    fireEvent.press(screen.getByTestId('date-prev-month'));
    fireEvent.press(screen.getByTestId('date-cancel'));
    expect(modalShown()).toBe(false);
    open();
    expect(screen.getByText('5/2026')).toBeTruthy();

    const backdrop = screen
      .UNSAFE_getByType(Modal)
      .findAll((n) => typeof n.props.onPress === 'function' && n.props.accessibilityRole === undefined)[0];
    fireEvent.press(backdrop);
    expect(modalShown()).toBe(false);

    open();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(modalShown()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('keeps presses inside the card from closing it', () => {
    renderField();
    open();
    fireEvent.press(screen.getByText('5/2026'));
    fireEvent.press(screen.getByTestId('date-modal'));
    expect(modalShown()).toBe(true);
  });
});
