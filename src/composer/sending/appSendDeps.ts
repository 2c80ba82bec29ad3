// The send's dependencies as the app has them: its stores, requests, toast
// handle and router.
import { Keyboard } from 'react-native';

import { trackEvent } from '@/core/analytics';
import { Translator } from '@/core/i18n';
import { replaceUrlWithAnchor } from '@/core/mail/transforms';
import { useThreadsStore } from '@/core/stores/threads';
import type { User } from '@/core/stores/types';
import { useUsersStore } from '@/core/stores/users';
import { updateLastSentMessage } from '@/core/tracking/trackStatus';
import type { ToastContextValue } from '@/shell/ui/toast';

import { type Composer, generateComposerId, useComposerStore } from '../record';
import { addTrackToLinks } from './linkTracking';
import type { SendDeps } from './pipeline';
import { sendWithMRT, undoSendWithMRT, uploadAttachment } from './requests';

/**
 * What a caller has to hand in because it belongs to the open screen or account; the rest is taken
 * from app-wide modules.
 */
export interface AppSendArgs {
  user: User;
  toast: ToastContextValue;
  autosave: SendDeps['autosave'];
  setIsSent: (sent: boolean) => void;
  persist: (composer: Composer) => void;
  router: SendDeps['router'];
}

/**
 * Call this close to the send: `verifiedAliases` and `threads` are read from their stores once,
 * here, and later changes to the aliases do not reach the returned object.
 */
export function appSendDeps({ user, toast, autosave, setIsSent, persist, router }: AppSendArgs): SendDeps {
  return {
    user,
    verifiedAliases: useUsersStore.getState().findVerifiedAliases(),
    t: (key, values) => Translator.t(key, values),
    toast: { show: (message, options) => toast.show?.(message, options) },
    router,
    // Runs after the current call stack has finished, not within it.
    nextTick: (run) => setTimeout(run, 0),
    now: () => Date.now(),
    dismissKeyboard: () => Keyboard.dismiss(),
    autosave,
    setIsSent,
    persist,
    threads: useThreadsStore.getState(),
    // Reads the store when called, unlike the values captured above.
    deleteComposerById: (account, id) => useComposerStore.getState().deleteComposerById(account, id),
    uploadAttachment,
    addTrackToLinks,
    sendWithMRT,
    undoSendWithMRT,
    updateLastSentMessage,
    replaceUrlWithAnchor: (html) => replaceUrlWithAnchor(html),
    generateComposerId,
    // `void` discards the result, so the send does not wait for the event.
    trackEvent: (name, properties) => void trackEvent(name, properties),
  };
}
