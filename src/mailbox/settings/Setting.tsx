/*
 * Draws one labelled switch and holds no state: a toggle only calls `onValueChange`, and the
 * caller must pass the new `value` back for the switch to stay changed.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useAppTheme } from '@/shell/theme';

export interface SettingProps {
  /**
   * Set on the switch, not on the row, so a test can read its state and fire its change event
   * directly.
   */
  testID: string;
  label: string;
  value: boolean;
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
}

/** One switch row: the label taking the free width, the switch at the right end. */
export function Setting({ testID, label, value, disabled = false, onValueChange }: SettingProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: disabled ? colors.textDisabled : colors.text }]}>{label}</Text>
      <Switch
        testID={testID}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        trackColor={{ true: colors.primary, false: colors.textDisabled }}
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { flex: 1, fontSize: 16, marginRight: 12 },
});
