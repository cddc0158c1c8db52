// The kit's one import point for the rest of the app.

export {
  colors,
  dimensions,
  duration,
  easing,
  fontSize,
  fontWeight,
  iconSize,
  lineHeight,
  opacity,
  palette,
  px,
  radii,
  shadows,
  spacing,
  spring,
  theme,
  type,
  type DesignTheme,
  type ShadowPreset,
  type TypePreset,
  type TypePresetName,
} from './tokens';
export { DesignThemeProvider, useTheme } from './theme';

export { Text, type TextProps } from './text';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './button';
export { SvgIcon, type IconName, type SvgIconProps } from './svg-icon';
export { Input, type InputProps } from './input';
export { SearchBar, type SearchBarProps } from './search-bar';
export { ViewToggle, type ViewMode, type ViewToggleProps } from './view-toggle';
export { Checkbox, type CheckboxProps } from './checkbox';
export { FilterChip, type FilterChipProps } from './filter-chip';
export { StatusBadge, type StatusBadgeProps, type StatusBadgeVariant } from './status-badge';
export { StatusDot, type DotStatus, type StatusDotProps } from './status-dot';
export { InfoRow, infoRowStyles, type InfoRowProps } from './info-row';
export { EmptyState, type EmptyStateProps } from './empty-state';
export { SkeletonBlock, type SkeletonBlockProps } from './skeleton-block';
export { Screen, type ScreenProps } from './screen';
export {
  SectionCard,
  sectionCardStyles,
  type SectionCardAction,
  type SectionCardProps,
} from './section-card';
export { StatPill, type StatPillProps } from './stat-pill';
export { DeviceTypeIcon, type DeviceTypeIconProps } from './device-type-icon';
export { DeviceCard, type ChannelIndicator, type DeviceCardProps } from './device-card';
export { LocationRow, type LocationRowProps } from './location-row';
export { LocationCard, type LocationCardAction, type LocationCardProps } from './location-card';
export { Dropdown, type DropdownOption, type DropdownProps } from './dropdown';
export { DatePickerField, type DatePickerFieldProps } from './date-picker-field';
export { buildMonthWeeks, WEEK_LENGTH, YEAR_GRID_COLUMNS } from './calendar-dates';
export { TabSegment, type TabSegmentProps } from './tab-segment';
export { ConfirmModal, type ConfirmModalProps } from './confirm-modal';
export { ChartExpandButton, type ChartExpandButtonProps } from './chart-expand-button';
export { ChartFullscreenModal, type ChartFullscreenModalProps } from './chart-fullscreen-modal';
export {
  estimateLabelGap,
  estimateLabelWidth,
  formatChartValue,
  labelAnchor,
  pickLabelIndexes,
  type LabelAnchor,
  type LabelPoint,
} from './chart-labels';
export { ErrorFallback, type ErrorFallbackProps } from './error-fallback';
export { DashboardSkeleton, DeviceListSkeleton, LocationListSkeleton } from './skeleton-screens';
export {
  Toast,
  ToastProvider,
  useToast,
  type ToastMessage,
  type ToastProps,
  type ToastService,
  type ToastType,
} from './toast';
