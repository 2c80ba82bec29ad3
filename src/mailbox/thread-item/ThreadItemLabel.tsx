/*
 * Draws one mail label as a small bordered chip with its name cut to a single line. The caller can
 * cap the width, so several chips can share a row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Labels } from '@/core/gmail/enums';
import { capitalizeFirstLetter } from '@/core/mail/summary';
import type { Label } from '@/core/stores/labels';
import { typography, useAppTheme } from '@/shell/theme';

export interface ThreadItemLabelProps {
  label: Label;
  maxWidth?: number;
}

/** A label chip: the label's colours, or a plain outline in the text colour. */
export function ThreadItemLabel({ label, maxWidth }: ThreadItemLabelProps) {
  const { colors } = useAppTheme();
  // Used for the border too, so a coloured chip has no visible outline. The text colour falls back
  // separately when the label has none.
  const background = label.color?.backgroundColor;
  // Only the inbox name is changed, from "INBOX" to "Inbox"; other names appear as stored.
  const name = label.name === Labels.INBOX ? capitalizeFirstLetter(label.name) : label.name;
  return (
    <View
      testID={`thread-item-label-${label.id}`}
      style={[
        styles.chip,
        { maxWidth, borderColor: background ?? colors.text, backgroundColor: background ?? 'transparent' },
      ]}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[typography.text100, { color: label.color?.textColor ?? colors.text }]}
      >
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 18,
    borderWidth: 1,
    borderRadius: 3,
    paddingHorizontal: 4,
    justifyContent: 'center',
    flexShrink: 1,
    marginLeft: 4,
  },
});
