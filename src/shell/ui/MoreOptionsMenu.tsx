/*
 * Shows a trigger button that opens a list of actions in a transparent system modal. Pressing the
 * trigger reports the event, opens the menu at the last known anchor and measures the button to
 * correct that anchor. An entry, the backdrop or a system close request shuts it again.
 */
import { Entypo } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { Modal as SystemModal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { trackEvent } from '@/core/analytics';
import { BI_SHOW_MORE_OPTIONS_MENU } from '@/core/analytics/events';
import { typography, useAppTheme } from '@/shell/theme';

/**
 * An entry with `visible` false is left out, but still uses up its index. With Reply, a hidden
 * Print and Forward, Forward's test id is `options-menu-item-2`.
 */
export interface MenuOption {
  title: string;
  visible: boolean;
  onPress: () => void;
}

export interface MoreOptionsMenuProps {
  /** Empty entries are skipped like invisible ones. */
  options: readonly (MenuOption | null | undefined | false)[];
}

/**
 * `right` is the distance from the window's right edge, not an x coordinate, so the menu grows
 * leftwards from the trigger.
 */
interface Anchor {
  top: number;
  right: number;
}

const TRIGGER_SIZE = 40;
/** Where the menu opens until the trigger's place on screen is known. */
const FALLBACK_ANCHOR: Anchor = { top: TRIGGER_SIZE, right: 8 };

/** The overflow menu of a header: a three-dot trigger and a dropdown under it. */
export function MoreOptionsMenu({ options }: MoreOptionsMenuProps) {
  const { colors } = useAppTheme();
  const window = useWindowDimensions();
  const trigger = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Closing does not reset the anchor, so a later opening starts from the previous measurement.
  const [anchor, setAnchor] = useState<Anchor>(FALLBACK_ANCHOR);

  const show = () => {
    void trackEvent(BI_SHOW_MORE_OPTIONS_MENU);
    setOpen(true);
    // Opens at once; moves under the trigger as soon as its place is known.
    trigger.current?.measureInWindow?.((x, y, width, height) => {
      // Measurements that are not finite numbers leave the current anchor alone. For x 360, y 24
      // and a 40 by 40 trigger in a window 411 wide, top is 64 and right is 411 - 400 = 11. The
      // clamp to 0 keeps the menu's right edge inside the window when the trigger reaches past it.
      if ([x, y, width, height].every(Number.isFinite)) {
        setAnchor({ top: y + height, right: Math.max(0, window.width - (x + width)) });
      }
    });
  };

  const select = (option: MenuOption) => {
    // The close is requested before the handler runs, so the menu goes away whatever the handler
    // does next, such as navigating.
    setOpen(false);
    option.onPress();
  };

  // The menu sits inside the backdrop's Pressable. An entry takes its own press, while a press on
  // the menu's padding falls through to the backdrop and closes it.
  return (
    <>
      <Pressable
        ref={trigger}
        testID="options-menu-button"
        accessibilityRole="button"
        onPress={show}
        style={styles.trigger}
        hitSlop={4}
      >
        <Entypo name="dots-three-vertical" size={18} color={colors.text} />
      </Pressable>
      <SystemModal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable testID="options-menu-backdrop" style={styles.backdrop} onPress={() => setOpen(false)}>
          <View testID="options-menu" style={[styles.menu, { backgroundColor: colors.background, ...anchor }]}>
            {options.map((option, index) =>
              option && option.visible ? (
                <Pressable
                  // Entries are keyed by their place in the given list.
                  key={index}
                  testID={`options-menu-item-${index}`}
                  accessibilityRole="menuitem"
                  onPress={() => select(option)}
                  style={styles.item}
                >
                  <Text style={[styles.itemText, { color: colors.text }]}>{option.title}</Text>
                </Pressable>
              ) : null,
            )}
          </View>
        </Pressable>
      </SystemModal>
    </>
  );
}

const styles = StyleSheet.create({
  trigger: {
    width: TRIGGER_SIZE,
    height: TRIGGER_SIZE,
    borderRadius: TRIGGER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    minWidth: 180,
    paddingVertical: 8,
    borderRadius: 4,
    elevation: 8,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
  },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  itemText: { ...typography.text80 },
});
