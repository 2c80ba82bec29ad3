import { View } from 'react-native';

import { Translator } from '@/core/i18n';
import { MoreOptionsMenu } from '@/shell/ui';

/** An account row's menu: one entry, "Sign out". */
export function SelectUserMoreOptionsMenu({ onRemoveUser }: { onRemoveUser: () => void }) {
  return (
    <View testID="user-select-more-options-button">
      <MoreOptionsMenu
        options={[{ title: Translator.t('accounts_modal.sign_out'), visible: true, onPress: onRemoveUser }]}
      />
    </View>
  );
}
