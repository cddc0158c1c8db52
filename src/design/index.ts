export { Text } from './text';
export { Button } from './button';
export { SvgIcon } from './svg-icon';
