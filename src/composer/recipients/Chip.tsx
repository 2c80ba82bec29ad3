/*
 * Draws one recipient as a rounded chip with a coloured letter circle, a one-line label and a
 * close button. It holds no state: texts, colour and handler come from the caller, and a dismissed
 * chip goes away only when the caller stops rendering it.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/shell/theme';

export interface ChipProps {
  testID: string;
  avatarProps: { label: string; backgroundColor: string };
  label: string;
  /**
   * Runs on a press of the close icon; the rest of the chip does not react to presses.
   */
  onDismiss: () => void;
  /**
   * Applied last, so it overrides the chip's own layout and border.
   */
  style?: StyleProp<ViewStyle>;
}

export function Chip({ testID, avatarProps, label, onDismiss, style }: ChipProps) {
  const { colors } = useAppTheme();
  return (
    <View testID={testID} style={[styles.chip, { borderColor: colors.text }, style]}>
      <View style={[styles.avatar, { backgroundColor: avatarProps.backgroundColor }]}>
        <Text style={styles.avatarText}>{avatarProps.label}</Text>
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color: colors.text }]}>
        {label}
      </Text>
      <Pressable
        testID={`${testID}.dismiss`}
        accessibilityRole="button"
        onPress={onDismiss}
        hitSlop={6}
        style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1 })}
      >
        <MaterialCommunityIcons name="close" size={16} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * Serves as width and height and, halved to 9, as the corner radius, which makes the avatar a
 * circle.
 */
const AVATAR = 18;

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    padding: 2,
    borderWidth: 0.6,
    borderRadius: 40,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold' },
  label: { marginHorizontal: 5, flexShrink: 1 },
});
