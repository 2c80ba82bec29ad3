/*
 * Covers three small UI pieces: the mobile layout decision and its hook, the label icons, and the
 * SVG frame. The icon and frame tests mostly call the functions directly and inspect the returned
 * element, so no rendering is involved; the hook and one icon are really rendered.
 */
import { Feather, Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Circle } from 'react-native-svg';

import { Labels } from '@/core/gmail/enums';

import { getIconByLabel, LABEL_ICON_SIZE } from './labelIcons';
import { SvgComponent, type SvgComponentProps } from './SvgComponent';
import { isMobileLayout, useIsMobile } from './useIsMobile';

describe('isMobileLayout', () => {
  // Layout units are physical pixels over the pixel ratio.
  test.each([
    ['phone portrait', 1080, 2400, 2.625, true],
    ['phone landscape', 2400, 1080, 2.625, false],
    ['tablet portrait', 1600, 2560, 2, false],
    ['tablet landscape', 2560, 1600, 2, false],
  ])('%s (%d x %d physical pixels): %s', (_name, width, height, ratio, expected) => {
    // The phone's 1080 by 2400 pixels at 2.625 become about 411 by 914 units; the tablet's 1600 by
    // 2560 at 2 become 800 by 1280. The phone counts as mobile only upright, the tablet in neither
    // position.
    expect(isMobileLayout(width / ratio, height / ratio, ratio)).toBe(expected);
  });
});

describe('useIsMobile', () => {
  // Sizes here are already layout units: 411 by 914 is the phone of the table above, rounded.
  const setWindow = (width: number, height: number) =>
    Dimensions.set({
      window: { width, height, scale: 2.625, fontScale: 1 },
      screen: { width, height, scale: 2.625, fontScale: 1 },
    });

  test('follows the window when the phone is turned', () => {
    setWindow(411, 914);
    const { result } = renderHook(() => useIsMobile());
    expect(result.current).toBe(true);
    // The turn happens while the hook is mounted, so the new result must come from a re-render;
    // `act` lets it finish first.
    act(() => setWindow(914, 411));
    expect(result.current).toBe(false);
    act(() => setWindow(411, 914));
    expect(result.current).toBe(true);
  });
});

describe('getIconByLabel', () => {
  // The last four rows lack a glyph of their own and fall back to the plain label. "constructor"
  // guards the own-property check: a bare lookup would find the function every object inherits.
  test.each<[string | undefined, unknown, string, string]>([
    [Labels.INBOX, MaterialIcons, 'inbox', 'icon-inbox'],
    [Labels.CATEGORY_SOCIAL, Ionicons, 'people-outline', 'icon-category_social'],
    [Labels.CATEGORY_UPDATES, Feather, 'info', 'icon-category_updates'],
    [Labels.CATEGORY_PROMOTIONS, Ionicons, 'pricetag-outline', 'icon-category_promotions'],
    [Labels.CATEGORY_FORUMS, MaterialCommunityIcons, 'forum-outline', 'icon-category_forums'],
    [Labels.SENT, MaterialIcons, 'send', 'icon-sent'],
    [Labels.CORVENDAL_SCHEDULED, MaterialIcons, 'schedule-send', 'icon-corvendal_scheduled'],
    [Labels.DRAFT, Ionicons, 'document-outline', 'icon-draft'],
    [Labels.STARRED, MaterialIcons, 'label-important-outline', 'icon-starred'],
    [Labels.SPAM, MaterialCommunityIcons, 'alert-octagon-outline', 'icon-spam'],
    [Labels.TRASH, MaterialCommunityIcons, 'trash-can-outline', 'icon-trash'],
    [Labels.ALL, MaterialIcons, 'all-inbox', 'icon-all'],
    [Labels.UNREAD, MaterialIcons, 'label-outline', 'icon-unread'],
    ['Label_3', MaterialIcons, 'label-outline', 'icon-label_3'],
    ['constructor', MaterialIcons, 'label-outline', 'icon-constructor'],
    [undefined, MaterialIcons, 'label-outline', 'icon-default'],
  ])('%s: %p glyph %s, test id %s', (labelId, font, name, testID) => {
    const icon = getIconByLabel('#123456', labelId);
    expect(icon.type).toBe(font);
    // The whole props object is compared, so an additional prop with a defined value fails as
    // well.
    expect(icon.props).toEqual({ name, size: LABEL_ICON_SIZE, color: '#123456', testID });
  });

  test('renders under its test id once its font has loaded', async () => {
    render(getIconByLabel('#123456', 'Label_7'));
    // `findByTestId` retries until the icon appears, because the font loads asynchronously.
    expect(await screen.findByTestId('icon-label_7')).toBeOnTheScreen();
  });
});

describe('SvgComponent', () => {
  test('its root gets exactly the five frame properties and the children', () => {
    const props = {
      testID: 'check',
      style: { marginLeft: 2 },
      width: 16,
      height: 12,
      viewBox: '0 0 16 12',
      fill: 'red',
      onPress: jest.fn(),
    } as SvgComponentProps;
    // `fill` and `onPress` were let past the type check by the cast above. The frame destructures
    // only the properties it knows, so neither may reach the root.
    const root = SvgComponent({ ...props, children: <Circle cx={1} cy={1} r={1} /> });
    // Comparing the key names also catches a property passed on with the value undefined, which a
    // comparison of values could miss.
    expect(Object.keys(root.props).sort()).toEqual(['children', 'height', 'style', 'testID', 'viewBox', 'width']);
    expect(root.props).toMatchObject({ testID: 'check', width: 16, height: 12, viewBox: '0 0 16 12' });
  });
});
