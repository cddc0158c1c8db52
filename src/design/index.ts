// Gathers the kit's names in one place; screens import each from its own module.

export { Text } from './text';
export { Button } from './button';
export { SvgIcon } from './svg-icon';
export { Input } from './input';
export { SearchBar } from './search-bar';
export { ViewToggle } from './view-toggle';
export { Checkbox } from './checkbox';
export { FilterChip } from './filter-chip';
export { StatusBadge } from './status-badge';
export { StatusDot } from './status-dot';
export { InfoRow } from './info-row';
export { EmptyState } from './empty-state';
export { SkeletonBlock } from './skeleton-block';
export { Screen } from './screen';
export { SectionCard, sectionCardStyles } from './section-card';
export { StatPill } from './stat-pill';
export { DeviceTypeIcon } from './device-type-icon';
export { DeviceCard } from './device-card';
export { LocationRow } from './location-row';
export { LocationCard } from './location-card';
export { Dropdown } from './dropdown';
export { DatePickerField } from './date-picker-field';
export { Toast } from './toast';
export { TabSegment } from './tab-segment';
export { ConfirmModal } from './confirm-modal';
export { ChartExpandButton } from './chart-expand-button';
export { ChartFullscreenModal } from './chart-fullscreen-modal';
export {
  estimateLabelGap,
  estimateLabelWidth,
  formatChartValue,
  labelAnchor,
  pickLabelIndexes,
} from './chart-labels';
export { ErrorFallback } from './error-fallback';
export { DashboardSkeleton, DeviceListSkeleton, LocationListSkeleton } from './skeleton-screens';
