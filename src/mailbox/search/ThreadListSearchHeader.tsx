/*
 * Reports what the user does in the search bar to the caller: leaving, submitting a query,
 * clearing it. The bar keeps no search state of its own: the typed text lives in the native field,
 * and the caller sees it only through the submit event. `isLoading` also comes from the caller and
 * decides whether the clear button exists, so a query cannot be cleared from here while a search
 * runs.
 */
import { Feather } from '@expo/vector-icons';
import { memo, useRef } from 'react';
import {
  ActivityIndicator,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputSubmitEditingEventData,
  View,
} from 'react-native';

import { Translator } from '@/core/i18n';
import { useAppTheme } from '@/shell/theme';

import { AnimatedBackBurger } from '../home/AnimatedBackBurger';

export interface ThreadListSearchHeaderProps {
  isLoading: boolean;
  handleOnClear: () => void;
  /**
   * The query reaches the caller here, as `event.nativeEvent.text`; typing alone reports nothing.
   */
  handleOnSubmitEditing: (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => void;
  handleOnBackPress: () => void;
}

/**
 * The search pill: back arrow, the query field and its clear button (a
 * spinner while a search runs). It renders again only when `isLoading`
 * changes, so the handlers it was first given must stay valid.
 */
export const ThreadListSearchHeader = memo(
  function ThreadListSearchHeader({
    isLoading,
    handleOnClear,
    handleOnSubmitEditing,
    handleOnBackPress,
  }: ThreadListSearchHeaderProps) {
    const { colors } = useAppTheme();
    // The field has no `value` prop, so React holds no copy of its text and this ref is what
    // empties it.
    const input = useRef<TextInput>(null);

    return (
      <View testID="search-header" style={[styles.pill, { backgroundColor: colors.search }]}>
        <Pressable
          testID="search-input-back-button"
          hitSlop={20}
          style={styles.back}
          onPressIn={() => handleOnBackPress()}
        >
          <AnimatedBackBurger />
        </Pressable>
        <TextInput
          ref={input}
          testID="search-input"
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          enterKeyHint="search"
          placeholder={Translator.t('search_in_mail')}
          placeholderTextColor={colors.textDarker}
          style={[styles.input, { color: colors.text }]}
          onSubmitEditing={handleOnSubmitEditing}
        />
        <View style={styles.end}>
          {isLoading ? (
            <ActivityIndicator testID="search-input-loading" size="small" color={colors.text} />
          ) : (
            <Pressable
              testID="search-input-clear-button"
              hitSlop={10}
              accessibilityRole="button"
              onPress={() => {
                // This empties only the visible field. The query and the rows belong to the
                // caller, so the handler has to run as well or old results would stay under an
                // empty field.
                input.current?.clear();
                handleOnClear();
              }}
            >
              <Feather name="x" size={18} color={colors.text} />
            </Pressable>
          )}
        </View>
      </View>
    );
  },
  (previous, next) => previous.isLoading === next.isLoading,
);

/**
 * `end` keeps a fixed width of 32, so swapping the spinner for the clear button does not resize
 * the field.
 */
const styles = StyleSheet.create({
  pill: {
    marginHorizontal: 14,
    marginVertical: 8,
    height: 50,
    borderRadius: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, marginHorizontal: 8, fontSize: 15, paddingVertical: 0 },
  end: { width: 32, height: 40, alignItems: 'center', justifyContent: 'center' },
});
