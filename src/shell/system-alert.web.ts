import type { AlertButton } from './system-alert';

export type { AlertButton } from './system-alert';

// The browser build has no alert dialogs of its own: the browser's dialogs stand in. With two
// buttons, OK answers the one that is not the cancel button.
export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  const text = message ? `${title}\n\n${message}` : title;
  if (buttons.length < 2) {
    window.alert(text);
    buttons[0]?.onPress?.();
    return;
  }
  const cancel = buttons.find((button) => button.style === 'cancel') ?? buttons[0];
  const other = buttons.find((button) => button !== cancel);
  const chosen = window.confirm(text) ? other : cancel;
  chosen?.onPress?.();
}
