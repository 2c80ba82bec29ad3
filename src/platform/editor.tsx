// Rich editor of the Android app: react-native-pell-rich-editor over the
// web view. Only the editor's own document loads: a tap on a link in the
// content is stopped in the page before it can become a navigation.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import {
  type actions as PellActions,
  RichEditor as PellEditor,
  RichToolbar as PellToolbar,
} from 'react-native-pell-rich-editor';

import type { EditorHandle, EditorPageMessage, EditorProps, EditorToolbarProps } from './ports';

const STOP_LINKS = `(function () {
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && node.nodeType !== 1) node = node.parentNode;
    if (node && node.closest && node.closest('a, area')) event.preventDefault();
  }, true);
  document.addEventListener('submit', function (event) { event.preventDefault(); }, true);
})();
true;`;

const natives = new WeakMap<EditorHandle, { readonly current: PellEditor | null }>();

export function RichEditor(props: EditorProps) {
  const { ref, testID } = props;
  const native = useRef<PellEditor>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [editorStyle] = useState(() => ({
    backgroundColor: props.backgroundColor,
    color: props.color,
    placeholderColor: props.placeholderColor,
    cssText: props.contentCSSText,
  }));

  useImperativeHandle(ref, (): EditorHandle => {
    const handle: EditorHandle = {
      setContentHTML: (html) => native.current?.setContentHTML(html),
      insertHTML: (html) => native.current?.insertHTML(html),
      focusContentEditor: () => native.current?.focusContentEditor(),
      injectJavascript: (script) => native.current?.injectJavascript(script),
    };
    natives.set(handle, native);
    return handle;
  }, []);

  const [handlers] = useState(() => ({
    onChange: (html: string) => latest.current.onChange?.(html),
    onFocus: () => latest.current.onFocus?.(),
    onBlur: () => latest.current.onBlur?.(),
    onMessage: (message: { type?: unknown }) => {
      if (message && typeof message.type === 'string') latest.current.onMessage?.(message as EditorPageMessage);
    },
  }));

  return (
    <PellEditor
      ref={native}
      initialContentHTML={props.initialContentHTML}
      placeholder={props.placeholder}
      editorStyle={editorStyle}
      autoCorrect={props.autoCorrect !== false}
      autoCapitalize={props.autoCapitalize === false ? 'off' : 'sentences'}
      scrollEnabled={false}
      useContainer
      injectedJavaScript={STOP_LINKS}
      setSupportMultipleWindows={false}
      webviewDebuggingEnabled={__DEV__}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      testID={testID}
      onChange={handlers.onChange}
      onFocus={handlers.onFocus}
      onBlur={handlers.onBlur}
      onMessage={handlers.onMessage}
    />
  );
}

export function RichToolbar({
  editor,
  actions,
  icons,
  iconSize,
  iconTint,
  selectedIconTint,
  backgroundColor,
  customActions,
}: EditorToolbarProps) {
  const iconMap = Object.fromEntries(
    Object.entries(icons).map(([action, glyph]) => [
      action,
      ({ tintColor }: { tintColor: string }) => (
        <MaterialCommunityIcons
          name={glyph as keyof typeof MaterialCommunityIcons.glyphMap}
          size={iconSize}
          color={tintColor}
        />
      ),
    ]),
  );
  return (
    <PellToolbar
      getEditor={() => (editor.current ? natives.get(editor.current)?.current : undefined) as PellEditor}
      actions={actions as PellActions[]}
      iconMap={iconMap}
      iconSize={iconSize}
      iconTint={iconTint}
      selectedIconTint={selectedIconTint}
      style={{ backgroundColor }}
      {...customActions}
    />
  );
}
