import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/shell/theme';

export interface RadioOption<V extends string> {
  value: V;
  label: string;
  testID: string;
}

export interface RadioGroupProps<V extends string> {
  options: readonly RadioOption<V>[];
  selected: V;
  onChange: (value: V) => void;
}

const DOT = 20;

/** One choice out of a few: a row per option with a round mark, the chosen one filled. */
export function RadioGroup<V extends string>({ options, selected, onChange }: RadioGroupProps<V>) {
  const { colors } = useAppTheme();
  return (
    <View accessibilityRole="radiogroup">
      {options.map((option) => {
        const checked = option.value === selected;
        return (
          <Pressable
            key={option.value}
            testID={option.testID}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            onPress={() => onChange(option.value)}
            style={styles.row}
          >
            <View style={[styles.ring, { borderColor: colors.primary }]}>
              {checked ? <View style={[styles.dot, { backgroundColor: colors.primary }]} /> : null}
            </View>
            <Text style={[styles.label, { color: colors.text }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  ring: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT / 2, height: DOT / 2, borderRadius: DOT / 4 },
  label: { marginLeft: 12, fontSize: 16 },
});
