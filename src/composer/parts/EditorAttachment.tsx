/*
 * Draws a single attachment as a bordered row and reports a press on its remove button. It keeps
 * no state, so the row goes away only when the parent stops rendering it.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Attachment } from '@/core/mail/types';
import { useAppTheme } from '@/shell/theme';
import { getAttachmentIcon } from '@/thread/icons';

export interface EditorAttachmentProps {
  attachment: Attachment;
  /**
   * Receives the same attachment object that was passed in, so the parent can find it by reference
   * or by id.
   */
  onRemoveAttachmentPress: (attachment: Attachment) => void;
}

/** One attached file under the editor: its type icon, its name and a remove button. */
export function EditorAttachment({ attachment, onRemoveAttachmentPress }: EditorAttachmentProps) {
  const { colors } = useAppTheme();
  return (
    <View testID="editor-attachment" style={[styles.row, { borderColor: colors.border }]}>
      {getAttachmentIcon(colors.text, attachment.mimeType)}
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: colors.text }]}>
        {attachment.filename}
      </Text>
      <Pressable
        testID="icon-remove"
        accessibilityRole="button"
        onPress={() => onRemoveAttachmentPress(attachment)}
        style={styles.remove}
      >
        <MaterialCommunityIcons name="close" size={24} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * The name takes the width left between the icon and the button, so a long file name is cut at its
 * end and the 40 by 40 button keeps its place.
 */
const styles = StyleSheet.create({
  row: {
    marginTop: 5,
    marginHorizontal: 10,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 0.6,
    borderRadius: 5,
  },
  name: { flex: 1 },
  remove: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
