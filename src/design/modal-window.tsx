import { useEffect, useMemo, useRef } from 'react';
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
  const claims = useMemo(createFocusClaims, []);
  const open = useRef(false);
  open.current = visible !== false;
  const register = useMemo(
    () => (claim: Parameters<typeof claims.register>[0]) => claims.register(claim, open.current),
    [claims],
  );

  // Runs after the content's own effects, so every claim of the first showing is in.
  useEffect(() => {
    if (visible === false) return;
    claims.reset();
    claims.settle();
  }, [visible, claims]);

  return (
    <Modal
      {...props}
      {...{ 'aria-label': accessibilityLabel }}
      visible={visible}
      animationType={modalAnimation(animationType)}
    >
      <DialogFocusProvider value={register}>{children}</DialogFocusProvider>
      <ToastLayer />
    </Modal>
  );
}
