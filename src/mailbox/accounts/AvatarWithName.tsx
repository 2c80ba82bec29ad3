import { Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { User } from '@/core/stores/users';
import { useAppTheme } from '@/shell/theme';

import { SelectUserMoreOptionsMenu } from './SelectUserMoreOptionsMenu';

export const AVATAR_SIZE = 38;

export interface AvatarWithNameProps {
  user: User;
  onSelectUser?: () => void;
  onRemoveUser?: () => void;
  disabled?: boolean;
  testID?: string;
  /** Applied to the row's content. */
  style?: ViewStyle;
}

/** One account: photo, name and address, and the sign-out menu when a remove is given. */
export function AvatarWithName({
  user,
  onSelectUser,
  onRemoveUser,
  disabled = false,
  testID,
  style,
}: AvatarWithNameProps) {
  const { colors } = useAppTheme();
  const photo = user.profile?.photo;
  return (
    <View testID={testID} style={[styles.row, style]}>
      <Pressable
        testID={`select-user-${user.id}`}
        unstable_pressDelay={100}
        disabled={disabled}
        onPress={onSelectUser}
        style={styles.touch}
      >
        <View style={styles.avatarBox}>
          {photo ? <Image source={{ uri: photo }} style={styles.avatar} /> : <View style={styles.avatar} />}
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {user.profile?.name ?? ''}
          </Text>
          <Text numberOfLines={1} style={[styles.email, { color: colors.textDarker }]}>
            {user.email}
          </Text>
        </View>
      </Pressable>
      {onRemoveUser ? <SelectUserMoreOptionsMenu onRemoveUser={onRemoveUser} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 40, flexDirection: 'row', alignItems: 'center' },
  touch: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  avatarBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: '#D2D6D8' },
  texts: { flex: 1, marginLeft: 10 },
  name: { fontWeight: 'bold', fontSize: 14 },
  email: { fontSize: 13 },
});
