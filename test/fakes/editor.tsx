// Recording rich editor: every call the app makes is listed in order, and
// tests play the page's four events. Every mounted editor is listed in
// `editors`, newest last; `FakeEditorHandle` also works without a render.
import { useImperativeHandle, useLayoutEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import type { EditorHandle, EditorPageMessage, EditorProps, EditorToolbarProps } from '@/platform/ports';

export type EditorCall =
  | { method: 'setContentHTML'; html: string }
  | { method: 'insertHTML'; html: string }
  | { method: 'focusContentEditor' }
  | { method: 'injectJavascript'; script: string };

export class FakeEditorHandle implements EditorHandle {
  readonly calls: EditorCall[] = [];
  props: Partial<EditorProps>;

  constructor(props: Partial<EditorProps> = {}) {
    this.props = props;
  }

  setContentHTML(html: string): void {
    this.calls.push({ method: 'setContentHTML', html });
  }

  insertHTML(html: string): void {
    this.calls.push({ method: 'insertHTML', html });
  }

  focusContentEditor(): void {
    this.calls.push({ method: 'focusContentEditor' });
  }

  injectJavascript(script: string): void {
    this.calls.push({ method: 'injectJavascript', script });
  }

  setProps(props: Partial<EditorProps>): void {
    this.props = props;
  }

  /** The HTML of every content setting, in order. */
  contents(): string[] {
    return this.calls.flatMap((call) => (call.method === 'setContentHTML' ? [call.html] : []));
  }

  /** The content the page shows after the last setting (insertions not applied). */
  lastContent(): string | undefined {
    return this.contents().at(-1);
  }

  emitChange(html: string): void {
    this.props.onChange?.(html);
  }

  emitMessage(message: EditorPageMessage): void {
    this.props.onMessage?.(message);
  }

  emitFocus(): void {
    this.props.onFocus?.();
  }

  emitBlur(): void {
    this.props.onBlur?.();
  }
}

export const editors: FakeEditorHandle[] = [];

export function resetEditors(): void {
  editors.length = 0;
}

export function RichEditor(props: EditorProps) {
  const { ref, testID } = props;
  const [handle] = useState(() => {
    const created = new FakeEditorHandle(props);
    editors.push(created);
    return created;
  });
  useLayoutEffect(() => {
    handle.setProps(props);
  });
  useImperativeHandle(ref, () => handle, [handle]);
  return <View testID={testID} />;
}

/** A button per action (test id "toolbar-" and the action); custom actions run, commands are recorded. */
export function RichToolbar({ actions, customActions, editor }: EditorToolbarProps) {
  return (
    <View testID="rich-toolbar">
      {actions.map((action) => (
        <Pressable
          key={action}
          testID={`toolbar-${action}`}
          onPress={() => {
            const custom = customActions?.[action];
            if (custom) custom();
            else editor.current?.injectJavascript(`command:${action}`);
          }}
        />
      ))}
    </View>
  );
}
