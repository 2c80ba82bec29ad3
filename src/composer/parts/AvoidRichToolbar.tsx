/*
 * Shows the editor's formatting buttons in a rounded bar that follows the keyboard. The action
 * list sets which buttons appear and the icon map is typed from it, while the theme supplies the
 * colours. Formatting goes to the editor through the ref, and only the close button calls back to
 * the parent.
 */
import { StyleSheet, View } from 'react-native';
import { KeyboardStickyView } from 'react-native-keyboard-controller';

import { RichToolbar } from '@/platform/editor';
import type { EditorHandle } from '@/platform/ports';
import { designColors, useAppTheme } from '@/shell/theme';

export interface AvoidRichToolbarProps {
  /**
   * The ref itself is handed on, so the toolbar can render while current is still null.
   */
  richText: { readonly current: EditorHandle | null };
  onRemoveToolbar: () => void;
}

/**
 * The literal types here are the keys that the icon map must cover.
 */
export const TOOLBAR_ACTIONS = [
  'bold',
  'italic',
  'underline',
  'strikeThrough',
  'unorderedList',
  'removeFormat',
  'removeToolbar',
] as const;

/**
 * An action added to the list without an icon here fails to compile.
 */
export const TOOLBAR_ICONS: Readonly<Record<(typeof TOOLBAR_ACTIONS)[number], string>> = {
  bold: 'format-bold',
  italic: 'format-italic',
  underline: 'format-underline',
  strikeThrough: 'format-strikethrough',
  unorderedList: 'format-list-bulleted',
  removeFormat: 'format-clear',
  removeToolbar: 'close',
};

/** The format toolbar, stuck to the top of the keyboard (to the bottom edge without one). */
export function AvoidRichToolbar({ richText, onRemoveToolbar }: AvoidRichToolbarProps) {
  const { colors } = useAppTheme();
  return (
    <KeyboardStickyView style={styles.sticky}>
      <View testID="format-toolbar" style={[styles.pill, { backgroundColor: colors.background }]}>
        <RichToolbar
          editor={richText}
          actions={TOOLBAR_ACTIONS}
          icons={TOOLBAR_ICONS}
          iconSize={28}
          iconTint={colors.text}
          selectedIconTint={designColors.primary}
          backgroundColor={colors.background}
          customActions={{ removeToolbar: onRemoveToolbar }}
        />
      </View>
    </KeyboardStickyView>
  );
}

/**
 * The sticky layer spans the full width at the bottom, and alignSelf keeps the pill centred and
 * only as wide as its buttons.
 */
const styles = StyleSheet.create({
  sticky: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  pill: {
    alignSelf: 'center',
    height: 64,
    padding: 10,
    marginBottom: 30,
    borderWidth: 0.6,
    borderColor: designColors.lightGrey,
    borderRadius: 40,
    elevation: 5,
    shadowColor: 'grey',
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    flexDirection: 'row',
  },
});
