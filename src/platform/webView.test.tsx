// The Android web view port with the native view replaced by a recorder:
// every navigation must reach the guard, the page must load once for the
// life of the view, and the latest handlers must answer.
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { WebViewHandle } from './ports';
import { WebView } from './webView';

const mockRendered: Record<string, unknown>[] = [];
const mockInjected: string[] = [];

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef(function Recorder(props: Record<string, unknown>, ref) {
      mockRendered.push(props);
      useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockInjected.push(script) }));
      return null;
    }),
  };
});

beforeEach(() => {
  mockRendered.length = 0;
  mockInjected.length = 0;
});

const last = () => mockRendered[mockRendered.length - 1] as Record<string, any>;

test('every scheme and every new-window link reaches the guard; the page reads no files', () => {
  render(<WebView html="<p>a</p>" />);
  expect(last()).toMatchObject({
    originWhitelist: ['*'],
    setSupportMultipleWindows: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    webviewDebuggingEnabled: __DEV__,
    javaScriptEnabled: true,
  });
});

test('later props never reload the page, and the latest handlers answer', () => {
  const first = { onMessage: jest.fn(), guard: jest.fn(() => true) };
  const second = { onMessage: jest.fn(), guard: jest.fn(() => false) };
  const view = render(
    <WebView html="<p>first</p>" onMessage={first.onMessage} onShouldStartLoadWithRequest={first.guard} />,
  );
  const source = last().source;
  view.rerender(
    <WebView
      html="<p>second</p>"
      onMessage={second.onMessage}
      onShouldStartLoadWithRequest={second.guard}
      backgroundColor="#000000"
    />,
  );
  expect(last().source).toBe(source);
  expect(source).toEqual({ html: '<p>first</p>' });
  expect(last().onMessage).toBe(mockRendered[0].onMessage);

  last().onMessage({ nativeEvent: { data: '{"action":"ON_WEBVIEW_LOADED"}' } });
  expect(second.onMessage).toHaveBeenCalledWith('{"action":"ON_WEBVIEW_LOADED"}');
  expect(first.onMessage).not.toHaveBeenCalled();

  expect(last().onShouldStartLoadWithRequest({ url: 'https://a.example', isTopFrame: false })).toBe(false);
  expect(second.guard).toHaveBeenCalledWith({ url: 'https://a.example', isTopFrame: false });
  last().onShouldStartLoadWithRequest({ url: 'tel:1' });
  expect(second.guard).toHaveBeenLastCalledWith({ url: 'tel:1', isTopFrame: true });
});

test('without a guard every navigation is refused', () => {
  render(<WebView html="" />);
  expect(last().onShouldStartLoadWithRequest({ url: 'https://a.example', isTopFrame: true })).toBe(false);
});

test('the handle injects into the native view', () => {
  const ref = createRef<WebViewHandle>();
  render(<WebView html="" ref={ref} />);
  ref.current!.injectJavaScript('init("a");true;');
  expect(mockInjected).toEqual(['init("a");true;']);
});
