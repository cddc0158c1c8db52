import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text as NativeText, View } from 'react-native';

import {
  buildMonthWeeks,
  formatIsoDate,
  isSameDay,
  parseIsoDate,
  shiftMonth,
  startOfDay,
} from './calendar-dates';
import { ModalWindow } from './modal-window';
import { pickerTrigger } from './picker-trigger';
import { SvgIcon } from './svg-icon';
import { colors, fontSize, fontWeight, iconSize, opacity, px, radii, spacing } from './tokens';

export type DatePickerFieldProps = {
  label?: string;
  /** The chosen day as "YYYY-MM-DD"; empty when none is chosen. */
  value?: string;
  onChange: (value: string) => void;
  placeholder?: string;
  hint?: string;
  error?: string;
  minDate?: Date;
  /** Upper bound; its own day stays selectable whatever its time. Defaults to today. */
  maxDate?: Date;
  testID?: string;
};

type ShownMonth = { year: number; month: number };

const BACKDROP = 'rgba(0,0,0,0.35)';
const DAY_CIRCLE = px(64);

function monthOf(date: Date): ShownMonth {
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** Date field that opens a one-month calendar; days outside the bounds cannot be picked. */
export function DatePickerField({
  label,
  value,
  onChange,
  placeholder,
  hint,
  error,
  minDate,
  maxDate,
  testID,
}: DatePickerFieldProps) {
  const { t } = useTranslation();
  const [today] = useState(() => startOfDay(new Date()));
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState<ShownMonth>(() => monthOf(today));

  const chosenDay = parseIsoDate(value);
  const upper = maxDate ?? today;
  const lower = minDate ? startOfDay(minDate) : null;
  const isDisabled = (day: Date) =>
    day.getTime() > upper.getTime() || (lower !== null && day.getTime() < lower.getTime());

  const hasValue = !!value;
  const hasError = !!error;
  // The calendar's identifiers hang off the field's own; without one they carry none.
  const idFor = (suffix: string) => (testID ? `${testID}${suffix}` : undefined);
  const weekdays = t('common.datePicker.weekdays').split(',');

  const openCalendar = () => {
    setShown(monthOf(chosenDay ?? new Date()));
    setOpen(true);
  };
  const close = () => setOpen(false);
  const page = (step: number) => setShown(({ year, month }) => shiftMonth(year, month, step));
  const pick = (day: Date) => {
    onChange(formatIsoDate(day));
    setOpen(false);
  };

  return (
    <View style={styles.field}>
      {label ? <NativeText style={styles.label}>{label}</NativeText> : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={openCalendar}
        style={({ pressed }) => [
          pickerTrigger.framed,
          hasError && styles.triggerError,
          pressed && styles.pressed,
        ]}
      >
        <NativeText style={[styles.triggerText, !hasValue && styles.triggerPlaceholder]}>
          {hasValue ? value : placeholder || t('common.datePicker.placeholder')}
        </NativeText>
        <SvgIcon name="chevron-down" size={iconSize.sm} color={colors.text.secondary} />
      </Pressable>
      {hasError ? (
        <NativeText style={styles.error}>{error}</NativeText>
      ) : hint ? (
        <NativeText style={styles.hint}>{hint}</NativeText>
      ) : null}

      <ModalWindow
        visible={open}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={close}
        accessibilityLabel={label ?? placeholder ?? t('common.datePicker.placeholder')}
      >
        <View style={styles.backdrop}>
          <Pressable style={StyleSheet.absoluteFill} onPress={close} />
          <View testID={idFor('-modal')} style={styles.card}>
            <View style={styles.header}>
              <MonthButton testID={idFor('-prev-month')} rotate="90deg" onPress={() => page(-1)} />
              <NativeText style={styles.title}>
                {t('common.datePicker.title', { year: shown.year, month: shown.month + 1 })}
              </NativeText>
              <MonthButton testID={idFor('-next-month')} rotate="-90deg" onPress={() => page(1)} />
            </View>
            <View style={styles.week}>
              {weekdays.map((name, column) => (
                <NativeText key={column} style={styles.weekday}>
                  {name}
                </NativeText>
              ))}
            </View>
            {buildMonthWeeks(shown.year, shown.month).map((week, row) => (
              <View key={row} style={styles.week}>
                {week.map((day, column) =>
                  day ? (
                    <DayCell
                      key={column}
                      day={day}
                      testID={idFor(`-day-${formatIsoDate(day)}`)}
                      selected={chosenDay !== null && isSameDay(day, chosenDay)}
                      today={isSameDay(day, today)}
                      disabled={isDisabled(day)}
                      onPick={pick}
                    />
                  ) : (
                    <View key={column} style={styles.cell} />
                  ),
                )}
              </View>
            ))}
            <Pressable
              testID={idFor('-cancel')}
              accessibilityRole="button"
              onPress={close}
              style={styles.cancel}
            >
              <NativeText style={styles.cancelText}>{t('common.cancel')}</NativeText>
            </Pressable>
          </View>
        </View>
      </ModalWindow>
    </View>
  );
}

function MonthButton({ testID, rotate, onPress }: { testID?: string; rotate: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.monthButton}>
      <SvgIcon
        name="chevron-down"
        size={iconSize.sm}
        color={colors.text.primary}
        style={{ transform: [{ rotate }] }}
      />
    </Pressable>
  );
}

type DayCellProps = {
  day: Date;
  testID?: string;
  selected: boolean;
  today: boolean;
  disabled: boolean;
  onPick: (day: Date) => void;
};

function DayCell({ day, testID, selected, today, disabled, onPick }: DayCellProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, selected }}
      aria-disabled={disabled || undefined}
      aria-pressed={selected}
      disabled={disabled}
      onPress={() => onPick(day)}
      style={styles.cell}
    >
      <View style={[styles.circle, selected ? styles.circleSelected : today && styles.circleToday]}>
        <NativeText
          style={[styles.dayText, disabled && styles.dayTextDisabled, selected && styles.dayTextSelected]}
        >
          {day.getDate()}
        </NativeText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.sm },
  label: { color: colors.text.primary, fontSize: fontSize.lg },
  triggerError: { borderColor: colors.semantic.danger },
  triggerText: { flexShrink: 1, color: colors.text.primary, fontSize: fontSize.lg },
  triggerPlaceholder: { color: colors.text.tertiary },
  pressed: { opacity: opacity.pressed },
  error: { color: colors.semantic.danger, fontSize: fontSize.sm },
  hint: { color: colors.text.tertiary, fontSize: fontSize.sm },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: BACKDROP,
  },
  card: {
    backgroundColor: colors.surface.DEFAULT,
    borderRadius: radii.md,
    padding: spacing.lg,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  monthButton: {
    width: iconSize.lg,
    height: iconSize.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.text.primary, fontSize: fontSize.lg, fontWeight: fontWeight.semibold },
  week: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    color: colors.text.tertiary,
    fontSize: fontSize.sm,
  },
  cell: { flex: 1, alignItems: 'center', paddingVertical: px(8) },
  circle: {
    width: DAY_CIRCLE,
    height: DAY_CIRCLE,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleSelected: { backgroundColor: colors.brand.DEFAULT },
  circleToday: { backgroundColor: colors.surface.muted },
  dayText: { color: colors.text.primary, fontSize: fontSize.base },
  dayTextDisabled: { color: colors.border.strong },
  dayTextSelected: { color: colors.text.onDark, fontWeight: fontWeight.semibold },
  cancel: {
    marginTop: spacing.sm,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border.DEFAULT,
    borderRadius: radii.xs,
  },
  cancelText: { color: colors.text.secondary, fontSize: fontSize.lg },
});
