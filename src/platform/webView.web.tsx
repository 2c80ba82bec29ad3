// Web view of the browser build: the page runs in a sandboxed frame (see
// webFrame.ts). Link activations reach the guard and go no further: the
// frame never loads anything but its first page.
import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { WebViewHandle, WebViewProps } from './ports';
import {
  attachFrameHost,
  buildFrameDocument,
  buildStaticFrameDocument,
  type FrameHost,
  frameSandbox,
} from './webFrame';

export function WebView(props: WebViewProps) {
  const { html, nonce, javaScriptEnabled = true, backgroundColor, testID, ref } = props;
  // The page and its sandbox are those of the first render.
  // A page without script gets no bridge: its links open in a new tab.
  const [srcDoc] = useState(() =>
    javaScriptEnabled ? buildFrameDocument(html, nonce) : buildStaticFrameDocument(html),
  );
  const [sandbox] = useState(() => frameSandbox(javaScriptEnabled));
  const latest = useRef(props);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const host = useRef<FrameHost | null>(null);
  const early = useRef<string[]>([]);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    const attached = attachFrameHost(frame, {
      onMessage: (text) => latest.current.onMessage?.(text),
      onNavigate: (request) => {
        latest.current.onShouldStartLoadWithRequest?.(request);
      },
    });
    host.current = attached;
    early.current.splice(0).forEach((script) => attached.inject(script));
    return () => {
      attached.detach();
      host.current = null;
    };
  }, []);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      injectJavaScript(script) {
        if (host.current) host.current.inject(script);
        else early.current.push(script);
      },
    }),
    [],
  );

  return (
    <View style={{ flex: 1, backgroundColor }}>
      <iframe
        ref={frameRef}
        srcDoc={srcDoc}
        sandbox={sandbox}
        data-testid={testID}
        title={testID ?? 'web view'}
        style={{ border: 0, flex: 1, width: '100%', height: '100%', backgroundColor }}
      />
    </View>
  );
}
