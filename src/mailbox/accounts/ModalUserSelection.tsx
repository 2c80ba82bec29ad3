import { MaterialIcons } from '@expo/vector-icons';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { Translator } from '@/core/i18n';
import { selectCurrentUser, type User, useUsersStore } from '@/core/stores/users';
import { type AuthContextValue, SignOutTooltipType, useAuth } from '@/shell/auth';
import { useAppTheme } from '@/shell/theme';
import { LABEL_ICON_SIZE, Modal } from '@/shell/ui';
import { useToast } from '@/shell/ui/toast';

import { getThreadItemSkeletonCommonProps, Skeleton } from '../home/threadPieces';
import { createAccountActions } from './actions';
import { AVATAR_SIZE, AvatarWithName } from './AvatarWithName';

/** The dialog's actions over the stores, with the sign-in operations of the latest render. */
function bindAccountActions(hideDialog: () => void) {
  let auth: AuthContextValue | undefined;
  const actions = createAccountActions({
    switchUser: async (user) => auth?.switchUser(user),
    addUserAccount: async () => auth?.addUserAccount(),
    signOut: async (user) => auth?.signOut(SignOutTooltipType.NONE, false, user),
    users: () => useUsersStore.getState().getUsers(),
    currentUser: () => selectCurrentUser(useUsersStore.getState()),
    hideDialog,
    now: Date.now,
  });
  return {
    actions,
    setAuth: (next: AuthContextValue) => {
      auth = next;
    },
  };
}

/** The account avatar of the mailbox header and the dialog of every signed-in account. */
export function ModalUserSelection() {
  const { colors, dark } = useAppTheme();
  const auth = useAuth();
  const toast = useToast();
  const current = useCurrentUser();
  const stored = useUsersStore((state) => state.users);
  const users = useMemo(() => Object.values(stored), [stored]);
  const [visible, setVisible] = useState(false);

  // The actions keep their windows for the component's life and call the
  // sign-in operations of the latest render.
  const [binding] = useState(() => bindAccountActions(() => setVisible(false)));
  useLayoutEffect(() => binding.setAuth(auth), [binding, auth]);
  const { actions } = binding;

  const open = () => {
    if (auth.isSwitchingUser) return;
    toast.hide?.();
    setVisible(true);
  };

  const others = current ? users.filter((user) => user.id !== current.id) : users;

  return (
    <>
      {auth.isAddingUser ? (
        <View testID="user-avatar-skeleton">
          <Skeleton
            {...getThreadItemSkeletonCommonProps(dark)}
            width={AVATAR_SIZE}
            height={AVATAR_SIZE}
            radius="round"
          />
        </View>
      ) : (
        <Pressable
          testID="open-user-modal-button"
          hitSlop={20}
          onPressIn={open}
          style={{ opacity: auth.isSwitchingUser ? 0.6 : 1 }}
        >
          {current?.profile?.photo ? (
            <Image source={{ uri: current.profile.photo }} style={styles.avatar} />
          ) : (
            <View style={styles.avatar} />
          )}
        </Pressable>
      )}
      <Modal testID="user-selection-modal" visible={visible} onDismiss={() => setVisible(false)}>
        {current ? (
          <AvatarWithName
            user={current}
            disabled
            onRemoveUser={() => actions.remove(current)}
            style={styles.inset}
            testID="current-user"
          />
        ) : null}
        <View style={styles.divider} />
        <ScrollView>
          {others.map((user: User) => (
            <AvatarWithName
              key={user.id}
              user={user}
              testID="user-selection-item"
              onSelectUser={() => actions.switchTo(user)}
              onRemoveUser={() => actions.remove(user)}
              style={styles.inset}
            />
          ))}
        </ScrollView>
        {users.length > 1 ? <View testID="accounts-divider" style={styles.divider} /> : null}
        <Pressable testID="add-user-account" onPress={() => void actions.add()} style={styles.add}>
          <MaterialIcons name="person-add" size={LABEL_ICON_SIZE} color={colors.text} />
          <Text style={[styles.addText, { color: colors.text }]}>{Translator.t('accounts_modal.add_account')}</Text>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: '#D2D6D8' },
  inset: { marginHorizontal: 20, marginVertical: 6 },
  divider: { height: 1, backgroundColor: 'grey', marginHorizontal: 20 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  addText: { marginLeft: 16, fontSize: 14 },
});
