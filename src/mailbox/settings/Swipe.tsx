/*
 * Lets an account choose what swiping a thread row right or left does, with a mock row to show
 * each choice. Stored values arrive through useUserSettings, are narrowed by actionOf, and feed
 * the text, the preview and the dialog's selection alike. A change link sets the side and opens
 * the one dialog both sides share. A choice there goes to the settings store, and the hook's
 * subscription redraws the screen, so no second copy of the action is kept here.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { trackEvent } from '@/core/analytics';
import { BI_SETTING_CHANGED } from '@/core/analytics/events';
import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { SwipeActions, SwipeDirection, useSettingsStore } from '@/core/stores/settings';
import { LinkButton } from '@/mailbox/ui/LinkButton';
import { RadioGroup, type RadioOption } from '@/mailbox/ui/RadioGroup';
import { useAppTheme } from '@/shell/theme';
import { Modal } from '@/shell/ui';

import { camelToSnakeCase } from './changes';
import { useUserSettings } from './useUserSettings';

/** The height of a thread row, which the previews copy. */
const THREAD_ITEM_HEIGHT = 90;
const ICON_SIZE = 24;

/**
 * The direction only ends up in the test ids: both sides can show the same action at once, and the
 * id tells the two panels apart.
 */
interface PanelProps {
  direction: SwipeDirection;
}

function Panel({
  testID,
  color,
  icon,
}: {
  testID: string;
  color: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
}) {
  return (
    <View testID={testID} style={[styles.panel, { backgroundColor: color }]}>
      <MaterialCommunityIcons name={icon} size={ICON_SIZE} color="black" />
    </View>
  );
}

export function ArchiveAction({ direction }: PanelProps) {
  return <Panel testID={`archive-action-${direction}`} color="green" icon="archive-outline" />;
}

export function ToggleUnreadAction({ direction }: PanelProps) {
  return <Panel testID={`toggle-unread-action-${direction}`} color="blue" icon="email-outline" />;
}

export function DeleteAction({ direction }: PanelProps) {
  return <Panel testID={`delete-action-${direction}`} color="red" icon="trash-can" />;
}

function ActionPanel({ action, direction }: { action: SwipeActions; direction: SwipeDirection }) {
  switch (action) {
    case SwipeActions.Archive:
      return <ArchiveAction direction={direction} />;
    case SwipeActions.ToggleUnread:
      return <ToggleUnreadAction direction={direction} />;
    case SwipeActions.Delete:
      return <DeleteAction direction={direction} />;
    default:
      // None has no panel. The screen already leaves out the whole preview for None, so this
      // branch matters only to a caller that does not check first.
      return null;
  }
}

/**
 * The avatar is drawn for a right swipe only: a row pulled left has its start, where the avatar
 * sits, moved out of view.
 */
function MockRow({ withAvatar }: { withAvatar: boolean }) {
  const { colors } = useAppTheme();
  const shade = { backgroundColor: colors.textDisabled };
  return (
    <View style={[styles.mockRow, { backgroundColor: colors.search }]}>
      {withAvatar ? <View style={[styles.mockAvatar, shade]} /> : null}
      <View style={styles.mockBars}>
        {(['50%', '80%', '80%'] as const).map((width, index) => (
          <View key={index} style={[styles.mockBar, shade, { width }]} />
        ))}
      </View>
    </View>
  );
}

/** A thread row pulled aside: the action panel at the side the swipe uncovers. */
function Preview({ action, direction }: { action: SwipeActions; direction: SwipeDirection }) {
  const right = direction === SwipeDirection.Right;
  return (
    <View testID={`view-swipe-${direction}`} style={styles.preview}>
      {right ? <ActionPanel action={action} direction={direction} /> : null}
      <MockRow withAvatar={right} />
      {right ? null : <ActionPanel action={action} direction={direction} />}
    </View>
  );
}

/** Known actions as they are; anything else stored reads as "archive". */
function actionOf(value: unknown): SwipeActions {
  // The list is widened to unknown[] because includes() would otherwise refuse an unknown
  // argument. A missing setting takes the fallback too: undefined is not among the values, so an
  // account that never chose shows Archive on both sides.
  return (Object.values(SwipeActions) as unknown[]).includes(value) ? (value as SwipeActions) : SwipeActions.Archive;
}

const OPTIONS = [
  { value: SwipeActions.Archive, testID: 'radio-button-archive' },
  { value: SwipeActions.ToggleUnread, testID: 'radio-button-unread' },
  { value: SwipeActions.Delete, testID: 'radio-button-delete' },
  { value: SwipeActions.None, testID: 'radio-button-none' },
] as const;

/** The screen of "/settings/swipe". */
export function Swipe() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const user = useCurrentUser();
  const settings = useUserSettings(user);
  const [isDialogOpen, setDialogOpen] = useState(false);
  // The starting side is never seen, as openFor sets it before the dialog shows. It stays set
  // after closing, so title and selection hold still while the dialog goes away.
  const [side, setSide] = useState<SwipeDirection>(SwipeDirection.Right);

  const actions = {
    [SwipeDirection.Right]: actionOf(settings.swipeActionRight),
    [SwipeDirection.Left]: actionOf(settings.swipeActionLeft),
  };
  // Labels are added during render because t comes from a hook; the key is the same one the text
  // under each heading uses.
  const options: RadioOption<SwipeActions>[] = OPTIONS.map((option) => ({
    ...option,
    label: t(`swipe_action.${option.value}`),
  }));

  const openFor = (direction: SwipeDirection) => {
    setSide(direction);
    setDialogOpen(true);
  };
  const choose = (action: SwipeActions) => {
    setDialogOpen(false);
    const key = side === SwipeDirection.Right ? 'swipeActionRight' : 'swipeActionLeft';
    // Without a current user there is no hash to store under, so the write is skipped. getState()
    // is enough here, since the redraw comes from useUserSettings.
    if (user) useSettingsStore.getState().upsertSettings(user.emailHash, { [key]: action });
    // The property name follows the side: for Right, "swipeActionRight" becomes
    // "swipe_action_right". The promise is not awaited, so analytics never holds up the dialog.
    void trackEvent(BI_SETTING_CHANGED, { [camelToSnakeCase(key)]: action });
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on every render, and React would remount both sides each time.
  const sideBlock = (direction: SwipeDirection, heading: string) => (
    <View style={styles.side}>
      <View style={styles.sideHeader}>
        <Text style={[styles.heading, { color: colors.text }]}>{heading}</Text>
        <LinkButton testID={`change-swipe-${direction}`} label={t('change')} onPress={() => openFor(direction)} />
      </View>
      <Text testID={`swipe-${direction}-text`} style={[styles.actionText, { color: colors.textDarker }]}>
        {t(`swipe_action.${actions[direction]}`)}
      </Text>
      {actions[direction] === SwipeActions.None ? null : <Preview action={actions[direction]} direction={direction} />}
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      {sideBlock(SwipeDirection.Right, t('swipe_right'))}
      {sideBlock(SwipeDirection.Left, t('swipe_left'))}
      <Modal testID="swipe-actions-modal" visible={isDialogOpen} onDismiss={() => setDialogOpen(false)}>
        <Modal.Title title={t(side === SwipeDirection.Right ? 'swipe_right' : 'swipe_left')} />
        <Modal.Body>
          <RadioGroup options={options} selected={actions[side]} onChange={choose} />
        </Modal.Body>
        <Modal.Footer>
          <LinkButton label={t('cancel')} onPress={() => setDialogOpen(false)} />
        </Modal.Footer>
      </Modal>
    </View>
  );
}

/**
 * Flex 1 against 2 gives the panel a third of the preview and the mock row the rest. Each bar
 * takes 10 plus two margins of 4, so the three need 54 of the row's 90. The hidden overflow clips
 * the panel's colour to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 20 },
  side: { marginTop: 20 },
  sideHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 16, fontWeight: 'bold' },
  actionText: { fontSize: 14, marginTop: 4, marginBottom: 10 },
  preview: {
    height: THREAD_ITEM_HEIGHT,
    borderRadius: 5,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mockRow: { flex: 2, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  mockAvatar: { width: 40, height: 40, borderRadius: 20, marginRight: 12 },
  mockBars: { flex: 1, justifyContent: 'center' },
  mockBar: { height: 10, borderRadius: 5, marginVertical: 4 },
});
