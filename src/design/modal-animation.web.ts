import type { ModalProps } from 'react-native';

/**
 * The browser's modal traps focus and names itself a dialog only once its animation has ended, so
 * keys typed while it fades in would land on the page behind: dialogs show at once.
 */
export const modalAnimation = (_asked: ModalProps['animationType']): ModalProps['animationType'] => 'none';
