// The dialog that relabels a thread: one row per offered label, checked when
// the thread carries it; OK sends only what changed.
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { BI_LABELS_CHANGED, trackEvent } from '@/core/analytics';
import { Labels } from '@/core/gmail/enums';
import type { Label } from '@/core/gmail/labels';
import { Translator } from '@/core/i18n';
import { logFailure } from '@/core/logging/logger';
import { capitalizeFirstLetter } from '@/core/mail/summary';
import { useLabelsStore } from '@/core/stores/labels';
import { useThreadsStore } from '@/core/stores/threads';
import type { User } from '@/core/stores/users';
import { typography, useAppTheme } from '@/shell/theme';
import { getIconByLabel } from '@/shell/ui/labelIcons';
import { Modal } from '@/shell/ui/Modal';
import { ToastPresets, useToast } from '@/shell/ui/toast';

import { getReducedLabels, labelChanges, type LabelChecks, offeredLabels } from './labelChecks';
import { threadChipLabelIds } from './viewerLogic';

/**
 * The parent owns `visible`; the dialog asks to be closed through `onDismiss`, and its own state
 * lives on while it is hidden.
 */
export interface ModalChangeLabelsProps {
  user: User;
  threadId: string;
  visible: boolean;
  onDismiss: () => void;
}

/**
 * Reads the store without subscribing, so a label change shows at the next render; an account
 * without an entry gives an empty list.
 */
function storeLabels(user: User): Label[] {
  const entry = useLabelsStore.getState().labels[user.emailHash];
  return entry ? Object.values(entry.labels) : [];
}

/**
 * Read at call time, so a caller gets the thread's labels as they are now; a thread that is not
 * stored counts as one without messages.
 */
function threadLabelIds(user: User, threadId: string): string[] {
  const thread = useThreadsStore.getState().getThreadById({ user, threadId });
  return threadChipLabelIds(thread?.messages ?? []);
}

/**
 * The inbox is matched by the label's name, not its id, and gets a fixed text; a name such as
 * "work" goes through `capitalizeFirstLetter`.
 */
const labelName = (label: Label) => (label.name === Labels.INBOX ? 'Inbox' : capitalizeFirstLetter(label.name));

export function ModalChangeLabels({ user, threadId, visible, onDismiss }: ModalChangeLabelsProps) {
  const { colors } = useAppTheme();
  const toast = useToast();
  const offered = offeredLabels(storeLabels(user));
  // A function, not a value: `useState` runs it once for the first checks, and a dismissal or a
  // failed update runs it again to return to what the stores hold by then.
  const reduced = () => getReducedLabels(offeredLabels(storeLabels(user)), threadLabelIds(user, threadId));
  const [checks, setChecks] = useState<LabelChecks>(reduced);

  // Shared by the row and the checkbox inside it; the innermost Pressable takes the touch, so one
  // tap toggles once. The updater form lets two quick taps cancel out, and an id with no entry
  // becomes true.
  const handleOnCheckboxChange = (id: string) => setChecks((current) => ({ ...current, [id]: !current[id] }));

  const handleOnDismiss = () => {
    onDismiss();
    // The component stays mounted when hidden, so without this reset the abandoned ticks would
    // show at the next opening.
    setChecks(reduced());
  };

  const handleOnOkPress = async () => {
    // Closes before the request starts, so the dialog does not wait for the network; a failure is
    // reported by the toast instead.
    onDismiss();
    // Compares with the thread's labels at the time of OK, not of opening. With INBOX and Label_1
    // on the thread, ticking Label_2 and clearing INBOX gives add [Label_2] and remove [INBOX];
    // the unchanged Label_1 is in neither list.
    const modifiedLabels = labelChanges(checks, threadLabelIds(user, threadId));
    // Ticks that were undone again end here, with neither a request nor an analytics event.
    if (modifiedLabels.addLabelIds.length === 0 && modifiedLabels.removeLabelIds.length === 0) return;
    try {
      await useThreadsStore.getState().updateThreadLabelsById({ user, threadId, modifiedLabels });
      // Reached only once the update has succeeded, and not awaited.
      void trackEvent(BI_LABELS_CHANGED);
    } catch (error) {
      logFailure('ModalChangeLabelsProps', error);
      toast.show?.(Translator.t('error.failed_to_update_labels'), { preset: ToastPresets.FAILURE });
      // The refused ticks are still in state behind the closed dialog; this puts back the labels
      // the thread has.
      setChecks(reduced());
    }
  };

  return (
    <Modal testID="change-labels-modal" visible={visible} onDismiss={handleOnDismiss}>
      <Modal.Title title={Translator.t('label_as')} />
      <ScrollView style={styles.list}>
        {offered.map((label) => (
          <Pressable
            key={label.id}
            testID={`label-${label.id}`}
            onPress={() => handleOnCheckboxChange(label.id)}
            style={styles.row}
          >
            {getIconByLabel(label.color?.backgroundColor || colors.text, label.id)}
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: colors.text }]}>
              {labelName(label)}
            </Text>
            <Checkbox
              testID={`checkbox-${label.id}`}
              value={checks[label.id] === true}
              color={colors.primary}
              onValueChange={() => handleOnCheckboxChange(label.id)}
            />
          </Pressable>
        ))}
      </ScrollView>
      <Modal.Footer>
        <Pressable
          testID="change-labels-cancel"
          accessibilityRole="button"
          onPress={handleOnDismiss}
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color: colors.primary }]}>{Translator.t('cancel')}</Text>
        </Pressable>
        <Pressable
          testID="change-labels-ok"
          accessibilityRole="button"
          onPress={() => void handleOnOkPress()}
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color: colors.primary }]}>{Translator.t('ok')}</Text>
        </Pressable>
      </Modal.Footer>
    </Modal>
  );
}

interface CheckboxProps {
  testID: string;
  value: boolean;
  color: string;
  onValueChange: (value: boolean) => void;
}

/** A square check of 20 with corner radius 4. */
function Checkbox({ testID, value, color, onValueChange }: CheckboxProps) {
  // Holds no state of its own: it draws `value` and hands the opposite to `onValueChange`, so the
  // tick moves only when the parent renders it with a new value.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      onPress={() => onValueChange(!value)}
      style={[styles.checkbox, { borderColor: color, backgroundColor: value ? color : 'transparent' }]}
    >
      {value && <Ionicons name="checkmark" size={16} color="#FFFFFF" />}
    </Pressable>
  );
}

/**
 * The list has a fixed height of 200 and scrolls beyond it, which keeps the footer buttons in
 * place however many labels are offered.
 */
const styles = StyleSheet.create({
  list: { height: 200 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  name: { ...typography.text80, flex: 1 },
  checkbox: { width: 20, height: 20, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { ...typography.text80 },
});
