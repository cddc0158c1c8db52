/*
 * Draws a single-choice select: a pressable trigger and, while open, a floating list in a modal
 * window. Pressing the trigger measures it in window coordinates and stores that rectangle before
 * the open flag is set; menuPlacement then turns the rectangle and the current window size into an
 * absolute position for the list. The rows come from getVisibleOptions, fed with the set of
 * expanded values that the row toggles edit. The chosen value is not kept here: a pick goes out
 * through onChange, and the check mark moves once the parent passes the new value back.
 */
import { useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text as NativeText,
  View,
  useWindowDimensions,
  type DimensionValue,
} from 'react-native';

import { getVisibleOptions, treeLevel, type DropdownOption } from './dropdown-options';
import { ModalWindow } from './modal-window';
import { pickerTrigger } from './picker-trigger';
import { SvgIcon } from './svg-icon';
import {
  colors,
  fontSize,
  fontWeight,
  iconSize,
  minTarget,
  opacity,
  px,
  radii,
  shadows,
  spacing,
} from './tokens';

export type { DropdownOption } from './dropdown-options';

export type DropdownProps = {
  label?: string;
  /**
   * Values must be unique across the list: they serve as list keys, as members of the expanded set
   * and as the test for the chosen row.
   */
  options: readonly DropdownOption[];
  /**
   * When no option has this value, the trigger falls back to the placeholder, then to the label,
   * in a muted colour.
   */
  value?: string;
  /**
   * Runs on every row press, also for the row that is already chosen.
   */
  onChange: (value: string) => void;
  placeholder?: string;
  /**
   * With 'light' the label stands above a framed trigger; with 'dark' it is seen only as the last
   * fallback for the trigger's text.
   */
  variant?: 'dark' | 'light';
  testID?: string;
};

/**
 * The trigger's rectangle in window coordinates; x and y can be negative when it is partly
 * scrolled off.
 */
type Anchor = { x: number; y: number; width: number; height: number };

/** Where the menu opens when the trigger cannot be measured. */
const FALLBACK_ANCHOR: Anchor = { x: 0, y: px(80), width: px(320), height: px(64) };
const MENU_MIN_WIDTH = px(320);
const MENU_MAX_HEIGHT = px(480);
const TOGGLE_SIDE = px(64);
/**
 * Indexed by tree level 0 to 2. A deeper level needs an entry here, since an undefined indent
 * would make the row's prefix width NaN.
 */
const LEVEL_INDENT = [0, spacing.sm, spacing.lg];

type Measurable = {
  measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void;
};

/** Below this much room under the trigger, the menu opens above it when there is more room there. */
const MENU_MIN_ROOM = px(240);
/** What the menu keeps clear of the window's edges. */
const WINDOW_EDGE = px(16);

type WindowSize = { width: number; height: number };

/**
 * The menu box's place on the full-screen layer, in window coordinates: below the trigger, or above
 * it when the room below is short, and always inside the window, even for a trigger measured off
 * screen (the page still moving under it).
 */
export function menuPlacement(anchor: Anchor, window: WindowSize) {
  // At least as wide as the trigger and MENU_MIN_WIDTH, but the window has the last word. If px(n)
  // were n, a 200-wide trigger in a 300-wide window would give min(max(200, 320), 300 - 32) = 268.
  const minWidth = Math.min(Math.max(anchor.width, MENU_MIN_WIDTH), window.width - 2 * WINDOW_EDGE);
  // Shifts the menu left until its minimum width ends clear of the right edge; the outer max comes
  // last, so a negative x gives 0.
  const left = Math.max(0, Math.min(anchor.x, window.width - minWidth - WINDOW_EDGE));
  // A trigger at or beyond the left edge, the fallback anchor included, caps the menu at 90% of
  // the layer; otherwise no cap is set.
  const maxWidth = (anchor.x <= 0 ? '90%' : undefined) as DimensionValue | undefined;
  const below = anchor.y + anchor.height + spacing.xs;
  const roomBelow = window.height - below - WINDOW_EDGE;
  const roomAbove = anchor.y - spacing.xs - WINDOW_EDGE;
  const box = { left, minWidth, maxWidth };
  // `edge` is the distance from the menu's pinned side to the same side of the window, so one
  // formula serves both top and bottom.
  const heightFrom = (edge: number) => Math.min(MENU_MAX_HEIGHT, window.height - edge - WINDOW_EDGE);
  // Below wins on a tie, and whenever it has MENU_MIN_ROOM. If px(n) were n and the gap 8, a
  // 64-high trigger at y 600 in an 800-high window would have 112 below and 576 above, so the menu
  // opens above with bottom 208 and maxHeight 480.
  if (roomBelow >= MENU_MIN_ROOM || roomBelow >= roomAbove) {
    // The inner min moves the menu up in a short window to keep MENU_MIN_ROOM of height, even over
    // the trigger; the outer max keeps it on screen when the trigger lies above the window.
    const top = Math.max(WINDOW_EDGE, Math.min(below, window.height - WINDOW_EDGE - MENU_MIN_ROOM));
    return { ...box, top, maxHeight: heightFrom(top) };
  }
  // Counted up from the window's lower edge, so the menu grows upward from the trigger; the max
  // covers a trigger that lies below the window.
  const bottom = Math.max(WINDOW_EDGE, window.height - anchor.y + spacing.xs);
  return { ...box, bottom, maxHeight: heightFrom(bottom) };
}

/** Single-choice select whose options may form a collapsible tree of up to three levels. */
export function Dropdown({
  label,
  options,
  value,
  onChange,
  placeholder,
  variant = 'dark',
  testID,
}: DropdownProps) {
  const triggerRef = useRef<View>(null);
  // A size change while the menu is open places it anew, but still from the rectangle measured at
  // the press.
  const window = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // Held here rather than in the rows, so the open branches survive closing the menu and rows
  // leaving the list.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  const chosen = options.find((option) => option.value === value);
  const light = variant === 'light';
  // `??` skips only null and undefined, so an empty placeholder shows as empty instead of giving
  // way to the label.
  const triggerText = chosen?.label ?? placeholder ?? label;

  // Opens from inside the measuring callback, which may run later, so the menu is not shown at the
  // rectangle of an earlier press.
  const openMenu = () => {
    const trigger = triggerRef.current as Measurable | null;
    if (typeof trigger?.measureInWindow !== 'function') {
      setAnchor(FALLBACK_ANCHOR);
      setOpen(true);
      return;
    }
    trigger.measureInWindow((x, y, width, height) => {
      setAnchor({ x, y, width, height });
      setOpen(true);
    });
  };
  const close = () => setOpen(false);

  const toggle = (optionValue: string) =>
    setExpanded((current) => {
      // Copies before editing: React compares state by identity, so changing the current set in
      // place would not redraw the rows.
      const next = new Set(current);
      if (next.has(optionValue)) next.delete(optionValue);
      else next.add(optionValue);
      return next;
    });

  const pick = (optionValue: string) => {
    onChange(optionValue);
    setOpen(false);
  };

  return (
    <>
      {light && label ? <NativeText style={styles.label}>{label}</NativeText> : null}
      <Pressable
        ref={triggerRef}
        testID={testID}
        accessibilityRole="button"
        onPress={openMenu}
        style={({ pressed }) => [
          light ? pickerTrigger.framed : styles.triggerDark,
          pressed && styles.pressed,
        ]}
      >
        <NativeText
          numberOfLines={1}
          style={[
            styles.triggerText,
            light ? styles.triggerTextLight : styles.triggerTextDark,
            !chosen && (light ? styles.placeholderLight : styles.placeholderDark),
          ]}
        >
          {triggerText}
        </NativeText>
        <SvgIcon
          name="chevron-down"
          size={iconSize.sm}
          color={light ? colors.text.secondary : colors.text.onDark}
        />
      </Pressable>
      <ModalWindow
        visible={open && anchor !== null}
        transparent
        animationType="none"
        statusBarTranslucent
        onRequestClose={close}
        accessibilityLabel={label ?? placeholder}
      >
        <View style={styles.layer}>
          <Pressable style={StyleSheet.absoluteFill} onPress={close} />
          {anchor ? (
            <View style={[styles.menu, menuPlacement(anchor, window)]}>
              <FlatList
                data={getVisibleOptions(options, expanded)}
                keyExtractor={(option) => option.value}
                bounces={false}
                overScrollMode="never"
                renderItem={({ item }) => (
                  <MenuRow
                    option={item}
                    chosen={item.value === value}
                    expanded={expanded.has(item.value)}
                    onPick={pick}
                    onToggle={toggle}
                  />
                )}
              />
            </View>
          ) : null}
        </View>
      </ModalWindow>
    </>
  );
}

type MenuRowProps = {
  option: DropdownOption;
  chosen: boolean;
  expanded: boolean;
  onPick: (value: string) => void;
  onToggle: (value: string) => void;
};

/**
 * A press on the row picks the option, even one with children; the nested toggle takes its own
 * press and so expands or collapses without picking.
 */
function MenuRow({ option, chosen, expanded, onPick, onToggle }: MenuRowProps) {
  const level = treeLevel(option);
  // Compared with null because level 0 is a valid tree level that a truthiness test would treat as
  // a plain row.
  const isTree = level !== null;
  // The indent is added to the prefix width and again as its left padding, which leaves exactly
  // TOGGLE_SIDE for the toggle. A leaf gets an empty box of that size, so its label lines up with
  // its siblings.
  const indent = isTree ? LEVEL_INDENT[level] : 0;
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityState={{ selected: chosen }}
      onPress={() => onPick(option.value)}
      style={({ pressed }) => [
        styles.row,
        isTree ? styles.rowTree : styles.rowPlain,
        pressed && styles.rowPressed,
      ]}
    >
      {isTree ? (
        <View style={[styles.prefix, { width: TOGGLE_SIDE + indent, paddingLeft: indent }]}>
          {option.hasChildren ? (
            <Pressable
              testID={`dropdown-tree-toggle-${option.value}`}
              accessibilityRole="button"
              accessibilityState={{ expanded }}
              aria-expanded={expanded}
              onPress={() => onToggle(option.value)}
              style={styles.toggle}
            >
              <SvgIcon
                name="chevron-down"
                size={iconSize.sm}
                color={colors.text.secondary}
                style={expanded ? undefined : styles.pointRight}
              />
            </Pressable>
          ) : (
            <View style={styles.toggle} />
          )}
        </View>
      ) : null}
      <NativeText style={[styles.rowLabel, chosen && styles.rowLabelChosen]}>{option.label}</NativeText>
      {chosen ? <SvgIcon name="check" size={iconSize.sm} color={colors.brand.DEFAULT} /> : null}
    </Pressable>
  );
}

/**
 * `layer` must fill the whole window, because the menu's offsets are window coordinates applied
 * relative to it.
 */
const styles = StyleSheet.create({
  label: { color: colors.text.primary, fontSize: fontSize.lg, marginBottom: spacing.sm },
  triggerDark: { ...minTarget, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  triggerText: { fontSize: fontSize.lg, flexShrink: 1 },
  triggerTextDark: { color: colors.text.onDark },
  triggerTextLight: { color: colors.text.primary },
  placeholderDark: { color: colors.text.onDarkMuted },
  placeholderLight: { color: colors.text.tertiary },
  pressed: { opacity: opacity.pressed },
  layer: { flex: 1 },
  menu: {
    position: 'absolute',
    backgroundColor: colors.surface.DEFAULT,
    borderRadius: radii.sm,
    paddingVertical: spacing.xs,
    ...shadows.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  rowPlain: { paddingVertical: spacing.md },
  rowTree: { paddingVertical: spacing.sm },
  rowPressed: { backgroundColor: colors.surface.muted },
  prefix: { marginRight: spacing.xs },
  toggle: {
    width: TOGGLE_SIDE,
    height: TOGGLE_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointRight: { transform: [{ rotate: '-90deg' }] },
  rowLabel: { flex: 1, color: colors.text.primary, fontSize: fontSize.base },
  rowLabelChosen: { color: colors.brand.DEFAULT, fontWeight: fontWeight.semibold },
});
