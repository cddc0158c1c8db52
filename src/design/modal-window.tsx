import { Modal, type ModalProps } from 'react-native';

import { ToastLayer } from './toast';

/** The app's modal window: a `Modal` above whose content the app's toasts show. */
export function ModalWindow({ children, ...props }: ModalProps) {
  return (
    <Modal {...props}>
      {children}
      <ToastLayer />
    </Modal>
  );
}
