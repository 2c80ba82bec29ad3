// Saving a settings switch: locally at once, reported to analytics, and for
// the three notify switches also on the backend. Each switch keeps a
// sequence of its changes: only a failure of the latest change undoes, and
// it goes back to the value the backend last confirmed, so a late answer
// never overwrites a newer change and phone and backend end up agreeing.
import { backendRequest } from '@/core/requests/backend';
import { UPDATE_PUSH_NOTIFICATIONS } from '@/core/requests/endpoints';
import { RequestMethod } from '@/core/requests/enums';
import { messageOf } from '@/core/requests/errors';
import { SettingsNames, type UserSettings } from '@/core/stores/settings';
import type { User } from '@/core/stores/users';

/** The switches that live on this phone only. */
const LOCAL_ONLY: ReadonlySet<string> = new Set([
  SettingsNames.pushNotificationsEnabled,
  SettingsNames.addSignatureToReplyForward,
]);

/** "openAppNotificationsEnabled" -> "open_app_notifications_enabled": the analytics property of a setting. */
export function camelToSnakeCase(text: string): string {
  return text.replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase();
}

/** Saves one notify switch on the backend under the app's own field name. */
export function updateSettings(
  settings: Partial<Record<SettingsNames, boolean>>,
  user: User,
): Promise<Record<string, unknown>> {
  return backendRequest(UPDATE_PUSH_NOTIFICATIONS, { method: RequestMethod.POST, user, body: { settings } });
}

export interface SettingChangeDependencies {
  currentUser(): User | undefined;
  storedSettings(emailHash: string): UserSettings | undefined;
  upsertSettings(emailHash: string, fields: Partial<UserSettings>): void;
  trackSettingChanged(properties: Record<string, boolean>): void;
  updateSettings(settings: Partial<Record<SettingsNames, boolean>>, user: User): Promise<unknown>;
  logError(message: string, context: { error: unknown; prefix: string }): void;
  showFailureToast(): void;
}

export function createSettingChangeHandler(deps: SettingChangeDependencies) {
  /**
   * Per account and switch: the number of the latest change, the value the
   * backend last confirmed, and the request in flight. Requests of one switch
   * go out one after another, and one overtaken by a newer change before its
   * turn is not sent, so the backend ends with the latest value.
   */
  const switches = new Map<string, { latest: number; confirmed: boolean; queue: Promise<void> }>();

  return async function handleOnSettingChange(key: SettingsNames, value: boolean): Promise<void> {
    const user = deps.currentUser();
    if (!user) return;
    const before = deps.storedSettings(user.emailHash)?.[key] === true;
    deps.upsertSettings(user.emailHash, { [key]: value });
    deps.trackSettingChanged({ [camelToSnakeCase(key)]: value });
    if (LOCAL_ONLY.has(key)) return;

    const id = `${user.emailHash}\u0000${key}`;
    const entry = switches.get(id) ?? { latest: 0, confirmed: before, queue: Promise.resolve() };
    switches.set(id, entry);
    const mine = ++entry.latest;
    const send = async () => {
      if (mine !== entry.latest) return;
      try {
        await deps.updateSettings({ [key]: value }, user);
        entry.confirmed = value;
      } catch (error) {
        deps.logError(messageOf(error), { error, prefix: 'handleOnSettingChange' });
        if (mine !== entry.latest) return;
        const restored = entry.confirmed;
        deps.upsertSettings(user.emailHash, { [key]: restored });
        deps.trackSettingChanged({ [camelToSnakeCase(key)]: restored });
        deps.showFailureToast();
      }
    };
    const turn = entry.queue.then(send);
    entry.queue = turn;
    await turn;
  };
}
