/*
 * Renders the From row, an attachment entry and the formatting toolbar on their own, and checks
 * what each shows and which callback a press reaches. The From cases first store a user with a
 * `sendAs` list, because that component gets the account's addresses from the store and not from
 * its props. The toolbar case passes a fake editor handle that records its calls, so the script a
 * button sends can be compared directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Attachment } from '@/core/mail/types';
import { FakeEditorHandle } from '@test/fakes/editor';
import { buildAlias, buildUser, storeAccounts } from '@test/users';

import { AvoidRichToolbar } from './AvoidRichToolbar';
import { EditorAttachment } from './EditorAttachment';
import { FromView } from './FromView';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

const ANA = 'ana@example.com';

describe('FromView', () => {
  const work = buildAlias('work@example.com', { displayName: 'Ana at Work', treatAsAlias: true });
  const bare = buildAlias('bare@example.com', { treatAsAlias: true });

  // In the first case one entry fails by its pending status and the other by lacking
  // `treatAsAlias`. The second is even passed as the chosen alias, yet the own address is shown.
  test.each([
    [
      'only unverified or non-alias entries: the own address, no menu',
      [buildAlias('x@example.com', { verificationStatus: 'pending', treatAsAlias: true }), buildAlias('y@example.com')],
      'y@example.com',
      ANA,
      false,
    ],
    ['an alias chosen: the trigger shows it', [work], 'work@example.com', 'work@example.com', true],
    ['no alias chosen: the trigger shows the own address', [work], undefined, ANA, true],
  ])('%s', (_name, sendAs, emailAlias, shown, menu) => {
    storeAccounts(buildUser(ANA, { sendAs: [buildAlias(ANA, { isDefault: true }), ...sendAs] }));
    render(<FromView emailAlias={emailAlias} onSelectAlias={() => {}} />);
    expect(screen.getByTestId('selected-from')).toHaveTextContent(shown);
    // `queryByTestId` gives null where `getByTestId` would throw, so a missing menu can be
    // compared with `false`.
    expect(!!screen.queryByTestId('icon-alias-menu')).toBe(menu);
  });

  // The numbers in the keys count the aliases without the own address: it comes first in the
  // stored list, yet "0" is `work` and "1" is `bare`.
  test.each([
    ['"main" clears the alias', 'main', undefined],
    ['an alias with a display name', '0', 'work@example.com'],
    ['an alias without one', '1', 'bare@example.com'],
  ])('choosing %s', (_name, key, chosen) => {
    storeAccounts(buildUser(ANA, { sendAs: [buildAlias(ANA, { isDefault: true }), work, bare] }));
    const onSelectAlias = jest.fn();
    render(<FromView emailAlias="work@example.com" onSelectAlias={onSelectAlias} />);
    fireEvent.press(screen.getByTestId('icon-alias-menu'));
    expect(screen.getByTestId('alias-menu-item-main')).toHaveTextContent(ANA);
    expect(screen.getByTestId('alias-menu-item-0')).toHaveTextContent('Ana at Work <work@example.com>');
    expect(screen.getByTestId('alias-menu-item-1')).toHaveTextContent('bare@example.com');
    fireEvent.press(screen.getByTestId(`alias-menu-item-${key}`));
    // Comparing the whole call list also checks that one press makes exactly one call. For "main"
    // that call carries `undefined`.
    expect(onSelectAlias.mock.calls).toEqual([[chosen]]);
  });
});

describe('EditorAttachment', () => {
  test.each([
    ['a known type', 'application/pdf'],
    ['a type without an icon', 'application/x-unknown-thing'],
  ])('%s shows its name and removes itself', (_name, mimeType) => {
    const attachment: Attachment = { filename: 'report.bin', messageId: 'm', attachmentId: 'a1', mimeType };
    const onRemove = jest.fn();
    render(<EditorAttachment attachment={attachment} onRemoveAttachmentPress={onRemove} />);
    expect(screen.getByText('report.bin')).toBeTruthy();
    fireEvent.press(screen.getByTestId('icon-remove'));
    expect(onRemove).toHaveBeenCalledWith(attachment);
  });
});

describe('AvoidRichToolbar', () => {
  test('the close button removes the toolbar; format buttons reach the editor', () => {
    const editor = new FakeEditorHandle();
    const onRemoveToolbar = jest.fn();
    render(<AvoidRichToolbar richText={{ current: editor }} onRemoveToolbar={onRemoveToolbar} />);
    fireEvent.press(screen.getByTestId('toolbar-bold'));
    expect(onRemoveToolbar).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('toolbar-removeToolbar'));
    expect(onRemoveToolbar).toHaveBeenCalledTimes(1);
    // The list holds the bold command alone, so pressing the close button sent nothing to the
    // editor.
    expect(editor.calls).toEqual([{ method: 'injectJavascript', script: 'command:bold' }]);
  });
});
