export { Text } from './text';
export { Button } from './button';
export { SvgIcon } from './svg-icon';
export { Input } from './input';
export { SearchBar } from './search-bar';
export { ViewToggle } from './view-toggle';
export { Checkbox } from './checkbox';
export { FilterChip } from './filter-chip';
