import { i18n } from '@/localisation/i18n';

import type { AlertButton } from './system-alert';

export type { AlertButton } from './system-alert';

const joinLines = (...parts: (string | undefined)[]) => parts.filter(Boolean).join('\n\n');

// The browser build has no alert dialogs of its own: the browser's dialogs stand in. Their
// buttons say only OK and Cancel, so the text says what each of them does here.
export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  const text = joinLines(title, message);
  if (buttons.length < 2) {
    window.alert(text);
    buttons[0]?.onPress?.();
    return;
  }
  const cancel = buttons.find((button) => button.style === 'cancel') ?? buttons[0];
  if (buttons.length === 2) {
    const other = buttons.find((button) => button !== cancel)!;
    const legend = `${i18n.t('common.confirm')}: ${other.text} · ${i18n.t('common.cancel')}: ${cancel.text}`;
    (window.confirm(joinLines(text, legend)) ? other : cancel).onPress?.();
    return;
  }
  // More than two: every button is offered by its number; anything else counts as the cancel one.
  const choices = buttons.map((button, index) => `${index + 1}: ${button.text}`).join('\n');
  const answer = window.prompt(joinLines(text, choices))?.trim() ?? '';
  const chosen = /^\d+$/.test(answer) ? buttons[Number(answer) - 1] : undefined;
  (chosen ?? cancel).onPress?.();
}
