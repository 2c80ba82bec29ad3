import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';

export interface PlaceholderScreenProps {
  /** Names the screen that will stand here; also its test id, "placeholder-<name>". */
  name: string;
}

/** Stands in for a screen that is not built yet, so its route already opens. */
export function PlaceholderScreen({ name }: PlaceholderScreenProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID={`placeholder-${name}`}>
      <Text style={[styles.title, { color: theme.colors.text }]}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18 },
});
