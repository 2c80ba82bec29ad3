// Recording web view: remembers each script the app injects and lets tests
// play the page (posted texts, navigation requests). Every mounted view is
// listed in `webViews`, newest last.
import { useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type { WebViewHandle, WebViewNavigationRequest, WebViewProps } from '@/platform/ports';

export class FakeWebViewInstance {
  /** Scripts injected so far, in order. */
  readonly injected: string[] = [];

  /**
   * @param html the page of the first render
   * @param props the latest props, whose handlers the page reaches
   */
  constructor(
    readonly html: string,
    readonly nonce: string | undefined,
    public props: WebViewProps,
  ) {}

  setProps(props: WebViewProps): void {
    this.props = props;
  }

  /** Plays the page posting `text`. */
  postMessage(text: string): void {
    this.props.onMessage?.(text);
  }

  /** Plays the page asking to navigate; answers what the guard answered (false without a guard). */
  requestNavigation(request: WebViewNavigationRequest): boolean {
    return this.props.onShouldStartLoadWithRequest?.(request) ?? false;
  }
}

export const webViews: FakeWebViewInstance[] = [];

export function resetWebViews(): void {
  webViews.length = 0;
}

export function WebView(props: WebViewProps) {
  const { ref, testID, backgroundColor } = props;
  const [instance] = useState(() => {
    const created = new FakeWebViewInstance(props.html, props.nonce, props);
    webViews.push(created);
    return created;
  });

  useLayoutEffect(() => {
    instance.setProps(props);
  });

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      injectJavaScript(script) {
        instance.injected.push(script);
      },
    }),
    [instance],
  );

  return <View testID={testID} style={{ flex: 1, backgroundColor }} />;
}
