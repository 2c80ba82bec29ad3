/*
 * Shows the current account's settings and sends each change on its way. Switch changes go through
 * `handleOnSettingChange`, while the theme dialog writes to the settings store itself and sends
 * its own event. The screen keeps only one piece of state, whether the dialog is open; the values
 * come from `useUserSettings`. The notify switches depend on the push switch, and swipe actions
 * are set on a separate screen reached through the router.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { trackEvent } from '@/core/analytics';
import { BI_SETTING_CHANGED } from '@/core/analytics/events';
import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { getAppVersion, getBuildNumber } from '@/core/platform';
import { DEFAULT_SELECTED_SCHEME, SchemeOptions, SettingsNames, useSettingsStore } from '@/core/stores/settings';
import { LinkButton } from '@/mailbox/ui/LinkButton';
import { RadioGroup, type RadioOption } from '@/mailbox/ui/RadioGroup';
import { useAppTheme } from '@/shell/theme';
import { Modal } from '@/shell/ui';
import { useToast } from '@/shell/ui/toast';

import { camelToSnakeCase } from './changes';
import { handleOnSettingChange, setSettingsToast } from './handler';
import { Setting } from './Setting';
import { useUserSettings } from './useUserSettings';

/**
 * The order here is the order of the radio buttons in the dialog.
 */
const SCHEMES = [SchemeOptions.System, SchemeOptions.Light, SchemeOptions.Dark] as const;

function ThemeOptionsModal({
  visible,
  selected,
  onClose,
}: {
  visible: boolean;
  selected: SchemeOptions;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const user = useCurrentUser();
  // The value doubles as the suffix of the translation key and of the test id: `dark` gives
  // `scheme_options.dark` and `radio-button-dark`.
  const options: RadioOption<SchemeOptions>[] = SCHEMES.map((scheme) => ({
    value: scheme,
    label: t(`scheme_options.${scheme}`),
    testID: `radio-button-${scheme}`,
  }));
  // A choice takes effect at once, with no confirm step, so the dialog's only button is Cancel.
  // The event is sent without waiting, and its key is converted: `defaultScheme` is reported as
  // `default_scheme`.
  const choose = (scheme: SchemeOptions) => {
    if (user) useSettingsStore.getState().upsertSettings(user.emailHash, { defaultScheme: scheme });
    onClose();
    void trackEvent(BI_SETTING_CHANGED, { [camelToSnakeCase('defaultScheme')]: scheme });
  };
  return (
    <Modal testID="theme-options-modal" visible={visible} onDismiss={onClose}>
      <Modal.Title title={t('theme')} />
      <Modal.Body>
        <RadioGroup options={options} selected={selected} onChange={choose} />
      </Modal.Body>
      <Modal.Footer>
        <LinkButton label={t('cancel')} onPress={onClose} />
      </Modal.Footer>
    </Modal>
  );
}

function Heading({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return <Text style={[styles.heading, { color: colors.text }]}>{text}</Text>;
}

/**
 * A row that opens something instead of switching a value. While pressed it gets a background
 * colour, which is the only feedback the row draws itself.
 */
function EntryRow({
  testID,
  title,
  subtitle,
  onPress,
}: {
  testID: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && { backgroundColor: colors.search }]}
    >
      <View style={styles.entryTexts}>
        <Text style={[styles.heading, styles.entryTitle, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.entrySubtitle, { color: colors.textDarker }]}>{subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={colors.text} />
    </Pressable>
  );
}

/** The screen of "/settings". */
export function Settings() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const router = useRouter();
  const toast = useToast();
  const user = useCurrentUser();
  const settings = useUserSettings(user);
  const [isThemeDialogOpen, setThemeDialogOpen] = useState(false);

  // The change handler is a plain function and cannot call `useToast`, so the screen hands it the
  // toast. A layout effect does this before the user can touch a switch, and again if the toast
  // object changes.
  useLayoutEffect(() => setSettingsToast(toast), [toast]);

  // Compared with `true`, so a missing setting counts as off. With push off, the notify switches
  // show off and are disabled whatever is stored. Nothing is written for that, so a stored
  // `openAppNotificationsEnabled: true` shows again once push is on.
  const push = settings.pushNotificationsEnabled === true;
  // Used for both the row's subtitle and the dialog's selected button, so the two agree even when
  // nothing is stored.
  const scheme = settings.defaultScheme ?? DEFAULT_SELECTED_SCHEME;
  // Binds the key first, so each switch gets a handler that takes only the new value; `void` drops
  // the handler's result, as the screen does not wait for the save.
  const change = (key: SettingsNames) => (value: boolean) => void handleOnSettingChange(key, value);

  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.content}>
      <View>
        <Heading text={t('notifications')} />
        <Setting
          testID="push-notifications-switch"
          label={t('enable_notifications')}
          value={push}
          onValueChange={change(SettingsNames.pushNotificationsEnabled)}
        />
        <Heading text={t('notify_me_about')} />
        <Setting
          testID="open-app-notifications-switch"
          label={t('when_emails_are_opened')}
          value={push && settings.openAppNotificationsEnabled === true}
          disabled={!push}
          onValueChange={change(SettingsNames.openAppNotificationsEnabled)}
        />
        {user?.features?.canSeeLinkTrackingFunnel === true ? null : (
          <Setting
            testID="click-app-notifications-switch"
            label={t('when_links_are_clicked')}
            value={push && settings.clickAppNotificationsEnabled === true}
            disabled={!push}
            onValueChange={change(SettingsNames.clickAppNotificationsEnabled)}
          />
        )}
        <Setting
          testID="file-tracking-app-notification-switch"
          label={t('when_documents_are_viewed')}
          value={push && settings.fileTrackingAppNotification === true}
          disabled={!push}
          onValueChange={change(SettingsNames.fileTrackingAppNotification)}
        />
        <EntryRow
          testID="theme-switch"
          title={t('theme')}
          subtitle={t(`scheme_options.${scheme}`)}
          onPress={() => setThemeDialogOpen(true)}
        />
        <EntryRow
          testID="swipe-actions"
          title={t('swipe_actions')}
          subtitle={t('set_up_swipe_actions_to_quickly_manage_emails')}
          onPress={() => router.push('/settings/swipe')}
        />
        <Heading text={t('signature')} />
        <Setting
          testID="add-signature-to-reply-forward-switch"
          label={t('add_signature_to_reply_forward')}
          value={settings.addSignatureToReplyForward === true}
          onValueChange={change(SettingsNames.addSignatureToReplyForward)}
        />
      </View>
      <Text style={[styles.version, { color: colors.textDisabled }]}>{`${getAppVersion()} (${getBuildNumber()})`}</Text>
      <ThemeOptionsModal visible={isThemeDialogOpen} selected={scheme} onClose={() => setThemeDialogOpen(false)} />
    </ScrollView>
  );
}

/**
 * `flexGrow` with `space-between` pushes the version text to the bottom when the settings are
 * shorter than the screen; on longer content it follows them with a margin of 24. `entryTitle` is
 * listed after `heading` in the row's style array, so its smaller margins win.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 16 },
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 16, marginBottom: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  entryTexts: { flex: 1, marginRight: 12 },
  entryTitle: { marginTop: 0, marginBottom: 2 },
  entrySubtitle: { fontSize: 14 },
  version: { textAlign: 'center', marginTop: 24 },
});
