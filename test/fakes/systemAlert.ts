import type { SystemAlertButton, SystemAlertPort } from '@/platform/ports';

/** Alerts shown, in order. */
export const shownAlerts: { title: string; message: string; buttons: SystemAlertButton[] }[] = [];

export function resetSystemAlert(): void {
  shownAlerts.length = 0;
}

export const systemAlert: SystemAlertPort = {
  alert(title, message, buttons = []) {
    shownAlerts.push({ title, message, buttons });
  },
};
