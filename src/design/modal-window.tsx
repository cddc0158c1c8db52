import { useEffect, useState } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { createFocusClaims, DialogFocusProvider } from './dialog-focus';
import { modalAnimation } from './modal-animation';
import { ToastLayer } from './toast';

export type ModalWindowProps = ModalProps & {
  /** The dialog's name for screen readers: its title. */
  accessibilityLabel?: string;
};

/**
 * The app's modal window: a `Modal` above whose content the app's toasts show. On showing, the
 * focus goes to its first field, or else to the button its content marks as the main one.
 */
export function ModalWindow({
  children,
  accessibilityLabel,
  animationType,
  visible,
  ...props
}: ModalWindowProps) {
  const [claims] = useState(createFocusClaims);

  // Runs after the content's own effects, so every claim of the first showing is in.
  useEffect(() => {
    if (visible === false) return undefined;
    claims.show();
    return () => claims.hide();
  }, [visible, claims]);

  return (
    <Modal
      {...props}
      {...{ 'aria-label': accessibilityLabel }}
      visible={visible}
      animationType={modalAnimation(animationType)}
    >
      <DialogFocusProvider value={claims.register}>{children}</DialogFocusProvider>
      <ToastLayer />
    </Modal>
  );
}
