import type { ReactNode } from 'react';
import { Modal as SystemModal, Pressable, StyleSheet, Text, View } from 'react-native';

import { typography, useAppTheme } from '@/shell/theme';

export interface ModalProps {
  testID: string;
  visible: boolean;
  /** The dimmed area was pressed (or back was pressed); the caller decides whether to close. */
  onDismiss: () => void;
  children?: ReactNode;
}

/**
 * The app's dialog frame: a card centred on a dimmed window. The whole window
 * is one press area; controls inside the card take their own presses.
 */
function ModalFrame({ testID, visible, onDismiss, children }: ModalProps) {
  const { colors } = useAppTheme();
  return (
    <SystemModal
      testID={testID}
      visible={visible}
      animationType="fade"
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
    >
      <Pressable testID={`${testID}-overlay`} onPress={onDismiss} style={styles.overlay} accessible={false}>
        <View style={[styles.card, { backgroundColor: colors.background }]}>{children}</View>
      </Pressable>
    </SystemModal>
  );
}

function Title({ title }: { title: string }) {
  const { colors } = useAppTheme();
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: colors.text }]}>
      {title}
    </Text>
  );
}

function Body({ children }: { children?: ReactNode }) {
  return <View style={styles.body}>{children}</View>;
}

function Footer({ children }: { children?: ReactNode }) {
  return <View style={styles.footer}>{children}</View>;
}

export const Modal = Object.assign(ModalFrame, { Title, Body, Footer });

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  card: { width: '100%', maxWidth: 400, borderRadius: 10, overflow: 'hidden' },
  title: { ...typography.text60, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 10 },
  body: { paddingTop: 20, paddingHorizontal: 20 },
  footer: {
    paddingTop: 10,
    paddingHorizontal: 20,
    paddingBottom: 20,
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
});
