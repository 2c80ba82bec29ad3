// Web view of the Android app. Every navigation goes through the guard,
// whatever its scheme (hence the origin list of "*"), links meant for a new
// window included (no multiple windows), and the page cannot read files.
import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewHandle, WebViewProps } from './ports';

const ORIGINS = ['*'];

export function WebView(props: WebViewProps) {
  const { html, javaScriptEnabled = true, nestedScrollEnabled, backgroundColor, testID, ref } = props;
  // The page of the first render: a new source object would reload it.
  const [source] = useState(() => ({ html }));
  const native = useRef<NativeWebView>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      injectJavaScript(script) {
        native.current?.injectJavaScript(script);
      },
    }),
    [],
  );

  const [handlers] = useState(() => ({
    onMessage: (event: WebViewMessageEvent) => latest.current.onMessage?.(event.nativeEvent.data),
    onError: (event: { nativeEvent: { description?: string } }) =>
      latest.current.onError?.(event.nativeEvent.description),
    onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) =>
      latest.current.onShouldStartLoadWithRequest?.({ url: request.url, isTopFrame: request.isTopFrame !== false }) ??
      false,
  }));

  return (
    <NativeWebView
      ref={native}
      source={source}
      originWhitelist={ORIGINS}
      javaScriptEnabled={javaScriptEnabled}
      onMessage={handlers.onMessage}
      onError={handlers.onError}
      mixedContentMode="never"
      onShouldStartLoadWithRequest={handlers.onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
      webviewDebuggingEnabled={__DEV__}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      nestedScrollEnabled={nestedScrollEnabled}
      style={{ flex: 1, backgroundColor }}
      testID={testID}
    />
  );
}
