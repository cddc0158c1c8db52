import type { ModalProps } from 'react-native';

/** The animation a dialog shows with; phones take every key while it runs. */
export const modalAnimation = (asked: ModalProps['animationType']) => asked;
