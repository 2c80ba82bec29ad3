// The compose screen's header actions: attachments menu, send button, more
// options and the templates dialog. Each action has its own press throttle.
import { Feather, MaterialIcons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { Modal as SystemModal, Pressable, StyleSheet, Text, View } from 'react-native';

import { trackEvent } from '@/core/analytics';
import { BI_OPEN_MODAL_TEMPLATES, BI_SHOW_ATTACHMENTS_MENU, BI_SHOW_FORMAT_TOOLBAR } from '@/core/analytics/events';
import type { DraftResource } from '@/core/gmail/types';
import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { useThrottle } from '@/core/hooks/useThrottle';
import { Translator } from '@/core/i18n';
import { useThreadsStore } from '@/core/stores/threads';
import { crypto } from '@/platform/crypto';
import { documentPicker } from '@/platform/documentPicker';
import { typography, useAppTheme } from '@/shell/theme';
import { MoreOptionsMenu } from '@/shell/ui/MoreOptionsMenu';
import { useToast } from '@/shell/ui/toast';

import type { Composer } from '../record';
import { appSendDeps } from '../sending/appSendDeps';
import { sendMessage } from '../sending/pipeline';
import { type MailTemplate, ModalLoadTemplates } from '../templates';
import { attachFiles, discardDraft, insertImage, toggleLinkTracking, toggleTracking } from './actions';

/**
 * The window in milliseconds, applied to each action separately: pressing send does not block the
 * menu entries.
 */
const THROTTLE_MS = 1000;

/** What the compose screen hands its header. */
export interface EditorHeaderRightProps {
  /** The route's thread and label. */
  threadId?: string;
  label?: string;
  /** The editor's current HTML. */
  editorHtml: string;
  /**
   * The record the actions start from; they hand their changed version to onComposerChange.
   */
  composer: Composer;
  showFormatToolbar: boolean;
  setShowFormatToolbar: (show: boolean) => void;
  /** Makes the screen leave without its save on leaving. */
  setIsSent: (sent: boolean) => void;
  /** The first draft being created at the moment of the call, if any. */
  initialDraftPromise: () => Promise<DraftResource | undefined> | undefined;
  /** Stores a record; `changed` also sets the changed mark. */
  onComposerChange: (composer: Composer, changed?: boolean) => void;
  /**
   * Gets the image picked from the attachments menu; placing it in the editor is left to the
   * screen.
   */
  onInsertImagePress: (cid: string, mimeType: string, uri: string) => void;
  onTemplatePress: (template: MailTemplate) => void;
  /** The autosave: `cancelNext` drops its waiting call, `cancel` ends it. */
  throttledSaveDraft: { cancelNext(): void; cancel(): void };
}

const ICON_SIZE = 24;
/**
 * A 24-point icon centred in a 40-point square leaves 8 points to press on each side. The
 * attachments menu also uses this as its top offset, so it opens just below a button of this
 * height.
 */
const TOUCH_SIZE = 40;

/**
 * Keeps its open state to itself; the parent supplies only the two actions. A press on the
 * backdrop or the system's back request closes it without running either.
 */
function AttachmentsMenu({ onAttach, onInsertImage }: { onAttach: () => void; onInsertImage: () => void }) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  // The menu is told to close before the action starts, so it does not stay open while a picker is
  // in use.
  const select = (action: () => void) => {
    setOpen(false);
    action();
  };
  // The titles also serve as React keys, so the two translations must differ.
  const items = [
    { title: Translator.t('attachments_options_menu.attach'), onPress: onAttach },
    { title: Translator.t('attachments_options_menu.insert_image'), onPress: onInsertImage },
  ];
  return (
    <>
      <Pressable
        testID="attachment-button"
        accessibilityRole="button"
        style={styles.touch}
        onPress={() => {
          void trackEvent(BI_SHOW_ATTACHMENTS_MENU);
          setOpen(true);
        }}
      >
        <Feather name="paperclip" size={ICON_SIZE} color={colors.text} />
      </Pressable>
      <SystemModal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable testID="attachments-menu-backdrop" style={styles.backdrop} onPress={() => setOpen(false)}>
          <View testID="attachments-menu" style={[styles.menu, { backgroundColor: colors.background }]}>
            {items.map((item) => (
              <Pressable
                key={item.title}
                accessibilityRole="menuitem"
                style={styles.item}
                onPress={() => select(item.onPress)}
              >
                <Text style={[styles.itemText, { color: colors.text }]}>{item.title}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </SystemModal>
    </>
  );
}

/**
 * Gathers the services the actions need, wraps each action in its own throttle and lays out the
 * buttons. The work itself is done by the functions from the actions and sending modules, which
 * get everything through their arguments.
 */
export function EditorHeaderRight(props: EditorHeaderRightProps) {
  const { composer, onComposerChange, throttledSaveDraft } = props;
  const { colors } = useAppTheme();
  const user = useCurrentUser();
  const toast = useToast();
  const [templatesVisible, setTemplatesVisible] = useState(false);

  // What the header's own actions share. It is rebuilt on each render around the current composer,
  // so an action changes the latest record and not an earlier one.
  const base = {
    composer,
    t: (key: string, values?: Record<string, unknown>) => Translator.t(key, values),
    toast: {
      // The toast handle may have no show function; the message is then dropped without an error.
      show: (message: string, options?: Parameters<NonNullable<typeof toast.show>>[1]) =>
        toast.show?.(message, options),
    },
    // The promise is discarded on purpose: an action does not wait for its analytics event.
    trackEvent: (name: string, properties?: Record<string, unknown>) => void trackEvent(name, properties),
    persist: onComposerChange,
  };
  // Attaching a file and inserting an image also need the picker, the autosave and a source of
  // ids.
  const pickBase = { ...base, documentPicker, autosave: throttledSaveDraft, randomUUID: () => crypto.randomUUID() };

  const throttledHandleToggleTracking = useThrottle(() => toggleTracking(base), THROTTLE_MS);
  const throttledHandleToggleLinkTracking = useThrottle(() => toggleLinkTracking(base), THROTTLE_MS);
  const throttledHandleAttach = useThrottle(() => void attachFiles(pickBase), THROTTLE_MS);
  const throttledHandleInsertImage = useThrottle(
    () => void insertImage({ ...pickBase, onInsertImagePress: props.onInsertImagePress }),
    THROTTLE_MS,
  );
  // The draft promise and the threads store are read when the action runs, not at render. That
  // catches a first draft whose creation began after the last render, and reading through getState
  // does not subscribe the header to the store.
  const throttledHandleDiscardDraft = useThrottle(() => {
    // useCurrentUser can give no user, and then there is no account to discard the draft for.
    if (!user) return;
    void discardDraft({
      ...base,
      user,
      threadId: props.threadId,
      initialDraftPromise: props.initialDraftPromise(),
      autosave: throttledSaveDraft,
      threads: useThreadsStore.getState(),
      // A zero timeout lets the code that is running finish before the callback starts.
      nextTick: (run) => setTimeout(run, 0),
    });
  }, THROTTLE_MS);
  // Hands the pipeline the record, the editor's html and any first draft still being created. The
  // html travels separately because it is a prop of its own beside the record.
  const throttledHandleOnSendPress = useThrottle(() => {
    if (!user) return;
    void sendMessage(
      {
        composer,
        editorHtml: props.editorHtml,
        initialDraftPromise: props.initialDraftPromise(),
        threadId: props.threadId,
        label: props.label,
      },
      appSendDeps({
        user,
        toast,
        autosave: throttledSaveDraft,
        setIsSent: props.setIsSent,
        // Forwards the record alone, so the `changed` argument stays unset and storing the record
        // here does not ask for the changed mark.
        persist: (next) => onComposerChange(next),
        router: { push: (route) => router.push(route) },
      }),
    );
  }, THROTTLE_MS);
  const throttledHandleFormatToolbar = useThrottle(() => {
    // Worked out once so that the setter and the analytics event report the same state: a hidden
    // toolbar gives show as true in both.
    const show = !props.showFormatToolbar;
    props.setShowFormatToolbar(show);
    void trackEvent(BI_SHOW_FORMAT_TOOLBAR, { show });
  }, THROTTLE_MS);
  const throttledHandleTemplates = useThrottle(() => {
    setTemplatesVisible(true);
    void trackEvent(BI_OPEN_MODAL_TEMPLATES);
  }, THROTTLE_MS);
  // The empty dependency list keeps one function across renders, so the dialog does not get a new
  // onDismiss each time. The state setter it calls is stable, so nothing goes stale.
  const dismissTemplates = useCallback(() => setTemplatesVisible(false), []);

  // Titles name what a press will do, not the present state: isTrackingDisabled true gives the
  // "enable" text. Link tracking is hidden for accounts with canSeeLinkTrackingFunnel. Without a
  // user the optional chain gives undefined, so the entry is shown.
  const options = [
    {
      title: Translator.t(
        composer.isTrackingDisabled ? 'more_options_menu.enable_tracking' : 'more_options_menu.disable_tracking',
      ),
      visible: true,
      onPress: throttledHandleToggleTracking,
    },
    {
      title: Translator.t(
        composer.isLinkTrackingDisabled
          ? 'more_options_menu.enable_link_tracking'
          : 'more_options_menu.disable_link_tracking',
      ),
      visible: !user?.features?.canSeeLinkTrackingFunnel,
      onPress: throttledHandleToggleLinkTracking,
    },
    { title: Translator.t('more_options_menu.discard_draft'), visible: true, onPress: throttledHandleDiscardDraft },
    {
      title: Translator.t(props.showFormatToolbar ? 'more_options_menu.hide_format' : 'more_options_menu.show_format'),
      visible: true,
      onPress: throttledHandleFormatToolbar,
    },
    { title: Translator.t('more_options_menu.load_template'), visible: true, onPress: throttledHandleTemplates },
  ];

  return (
    <View style={styles.bar}>
      <AttachmentsMenu onAttach={throttledHandleAttach} onInsertImage={throttledHandleInsertImage} />
      <Pressable
        testID="send-button"
        accessibilityRole="button"
        style={styles.touch}
        onPress={throttledHandleOnSendPress}
      >
        <MaterialIcons name="send" size={ICON_SIZE} color={colors.text} />
      </Pressable>
      <MoreOptionsMenu options={options} />
      <ModalLoadTemplates
        visible={templatesVisible}
        onDismiss={dismissTemplates}
        onTemplatePress={props.onTemplatePress}
      />
    </View>
  );
}

/**
 * The backdrop has no colour but fills the whole modal, so a press beside the menu lands on it and
 * closes the menu. A radius of half the touch size, 20 for 40, makes the touch area round.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  touch: {
    width: TOUCH_SIZE,
    height: TOUCH_SIZE,
    borderRadius: TOUCH_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    top: TOUCH_SIZE,
    right: 96,
    minWidth: 160,
    paddingVertical: 8,
    borderRadius: 4,
    elevation: 8,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
  },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  itemText: { ...typography.text80 },
});
