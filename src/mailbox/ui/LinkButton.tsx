import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { buttonSizes, useAppTheme } from '@/shell/theme';

export interface LinkButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A text button in the primary colour, without a frame: dialog footers and row ends. */
export function LinkButton({ label, onPress, testID, style }: LinkButtonProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={8} style={style}>
      {({ pressed }) => (
        <Text style={[styles.label, { color: colors.primary, opacity: pressed ? 0.5 : 1 }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: buttonSizes.medium.fontSize, lineHeight: buttonSizes.medium.lineHeight, fontWeight: 'bold' },
});
