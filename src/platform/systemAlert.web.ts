import type { SystemAlertPort } from './ports';

// React Native's Alert does nothing in a browser. One button is an alert;
// a cancel button next to another becomes a confirm whose answer picks it.
export const systemAlert: SystemAlertPort = {
  alert(title, message, buttons = []) {
    const text = title ? `${title}\n\n${message}` : message;
    const cancel = buttons.find((button) => button.style === 'cancel');
    const other = buttons.filter((button) => button !== cancel);
    if (cancel && other.length > 0) {
      const confirmed = globalThis.confirm?.(text) ?? false;
      (confirmed ? other[other.length - 1] : cancel).onPress?.();
      return;
    }
    globalThis.alert?.(text);
    buttons[0]?.onPress?.();
  },
};
