/*
 * Asks for confirmation before a scheduled send is cancelled, and reports the answer through two
 * callbacks. It holds no state: the caller controls visibility and must hide it when onDismiss is
 * called.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { LinkButton } from '@/mailbox/ui/LinkButton';
import { useAppTheme } from '@/shell/theme';
import { Modal } from '@/shell/ui';

export interface ModalCancelSendScheduleProps {
  visible: boolean;
  /**
   * Called for No, for Yes and when the modal dismisses itself, so it means only that the dialog
   * should close, not that the user declined.
   */
  onDismiss: () => void;
  onApprove: () => void;
}

/** "Cancel scheduled send?" with No and Yes. Either answer closes the dialog first. */
export function ModalCancelSendSchedule({ visible, onDismiss, onApprove }: ModalCancelSendScheduleProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // Both callbacks run in the same press, without waiting for the dialog to disappear. If
  // onDismiss throws, onApprove is not reached.
  const approve = () => {
    onDismiss();
    onApprove();
  };
  return (
    <Modal testID="cancel-send-schedule" visible={visible} onDismiss={onDismiss}>
      <Modal.Body>
        <Text style={[styles.text, { color: colors.text }]}>{t('cancel_scheduled_send')}</Text>
      </Modal.Body>
      <Modal.Footer>
        <LinkButton testID="cancel-send-schedule-no" label={t('no')} onPress={onDismiss} />
        <LinkButton
          testID="cancel-send-schedule-yes"
          label={t('yes_cancel_send')}
          onPress={approve}
          style={styles.gap}
        />
      </Modal.Footer>
    </Modal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16 },
  gap: { marginLeft: 30 },
});
