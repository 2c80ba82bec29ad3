// Rich editor of the browser build: our own editor page (editorPage.ts) in
// the web view's sandboxed frame. The frame grows with its content, so the
// screen scrolls and the frame never does; link activations stop at the
// bridge and go nowhere.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { EDITOR_COMMANDS, editorCall, editorPage, parseEditorMessage } from './editorPage';
import type { EditorHandle, EditorProps, EditorToolbarProps, WebViewHandle } from './ports';
import { WebView } from './webView';

const MIN_HEIGHT = 100;

type SelectionListener = (active: string[]) => void;

/** The browser handle also runs toolbar commands and reports the active formats. */
interface WebEditorHandle extends EditorHandle {
  command(action: string): void;
  onSelection(listener: SelectionListener): () => void;
}

function isWebHandle(handle: EditorHandle | null): handle is WebEditorHandle {
  return !!handle && typeof (handle as Partial<WebEditorHandle>).command === 'function';
}

export function RichEditor(props: EditorProps) {
  const { ref, testID, backgroundColor } = props;
  const [nonce] = useState(() => globalThis.crypto.randomUUID().replace(/-/g, ''));
  const [html] = useState(() =>
    editorPage({
      nonce,
      initialHtml: props.initialContentHTML,
      placeholder: props.placeholder,
      backgroundColor: props.backgroundColor,
      color: props.color,
      placeholderColor: props.placeholderColor,
      contentCss: props.contentCSSText,
      minHeight: MIN_HEIGHT,
      autoCorrect: props.autoCorrect !== false,
      autoCapitalize: props.autoCapitalize !== false,
    }),
  );
  const [height, setHeight] = useState(MIN_HEIGHT);
  const view = useRef<WebViewHandle>(null);
  const latest = useRef(props);
  const listeners = useRef(new Set<SelectionListener>());
  useLayoutEffect(() => {
    latest.current = props;
  });

  useImperativeHandle(ref, (): WebEditorHandle => {
    const run = (script: string) => view.current?.injectJavaScript(script);
    return {
      setContentHTML: (content) => run(editorCall('setContent', content)),
      insertHTML: (content) => run(editorCall('insert', content)),
      focusContentEditor: () => run(editorCall('focus')),
      injectJavascript: (script) => run(script),
      command: (action) => {
        const name = EDITOR_COMMANDS[action];
        if (name) run(editorCall('command', name));
      },
      onSelection: (listener) => {
        listeners.current.add(listener);
        return () => listeners.current.delete(listener);
      },
    };
  }, []);

  const onMessage = (text: string) => {
    const parsed = parseEditorMessage(text);
    if (!parsed) return;
    const current = latest.current;
    switch (parsed.kind) {
      case 'change':
        current.onChange?.(parsed.html);
        break;
      case 'focus':
        current.onFocus?.();
        break;
      case 'blur':
        current.onBlur?.();
        break;
      case 'selection':
        listeners.current.forEach((listener) => listener(parsed.active));
        break;
      case 'height':
        setHeight(Math.max(MIN_HEIGHT, Math.ceil(parsed.height)));
        break;
      case 'message':
        current.onMessage?.(parsed.message);
        break;
    }
  };

  return (
    <View style={{ height, backgroundColor }}>
      <WebView
        ref={view}
        html={html}
        nonce={nonce}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={() => false}
        backgroundColor={backgroundColor}
        testID={testID}
      />
    </View>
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
  const [active, setActive] = useState<string[]>([]);
  useLayoutEffect(() => {
    const handle = editor.current;
    return isWebHandle(handle) ? handle.onSelection(setActive) : undefined;
  }, [editor]);

  return (
    <View style={[styles.toolbar, { backgroundColor }]}>
      {actions.map((action) => (
        <Pressable
          key={action}
          testID={`toolbar-${action}`}
          accessibilityRole="button"
          accessibilityLabel={action}
          style={styles.button}
          onPress={() => {
            const custom = customActions?.[action];
            if (custom) custom();
            else if (isWebHandle(editor.current)) editor.current.command(action);
          }}
        >
          <MaterialCommunityIcons
            name={(icons[action] ?? 'help') as keyof typeof MaterialCommunityIcons.glyphMap}
            size={iconSize}
            color={active.includes(action) ? selectedIconTint : iconTint}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flex: 1 },
  button: { marginHorizontal: 5 },
});
