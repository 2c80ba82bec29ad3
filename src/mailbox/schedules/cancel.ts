// The approval of "Yes, cancel send": the backend cancel with the local
// mark, the scheduled count lowered, one toast, and back to the list. A
// second approval while one runs is ignored: one request, one toast.
import { Translator } from '@/core/i18n';
import { messageOf } from '@/core/requests/errors';
import type { User } from '@/core/stores/users';

export interface CancelApprovalDependencies {
  cancelSendSchedule(user: User, scheduleId: string | number): Promise<void>;
  /** Lowers the scheduled label's count by one, never below 0. */
  decrementScheduledCount(user: User): void;
  showToast(message: string, failure: boolean): void;
  logError(message: string, context: { error: unknown; prefix: string }): void;
  canGoBack(): boolean;
  goBack(): void;
}

export function createCancelApproval(deps: CancelApprovalDependencies) {
  let running = false;
  return async function approve(user: User, scheduleId: string | number): Promise<void> {
    if (running) return;
    running = true;
    try {
      await deps.cancelSendSchedule(user, scheduleId);
      deps.decrementScheduledCount(user);
      deps.showToast(Translator.t('scheduled_send_canceled_and_saved_to_draft'), false);
    } catch (error) {
      deps.logError(messageOf(error), { error, prefix: 'cancelSchedule' });
      deps.showToast(Translator.t('error.failed_to_cancel_schedule'), true);
    } finally {
      running = false;
    }
    if (deps.canGoBack()) deps.goBack();
  };
}
