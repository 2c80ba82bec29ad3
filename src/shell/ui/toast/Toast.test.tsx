/*
 * Renders the provider, container and bar together under fake timers and checks what ends up on
 * screen: colours, loader or button, closing time and the lift of floating controls. A probe
 * inside the provider records the context value whenever it renders, and the tests reach the
 * service through the latest one. Calls that show or hide a toast run inside act, so that React
 * has redrawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ThemeProvider } from 'expo-router';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppTheme, darkTheme, designColors, lightTheme } from '@/shell/theme';

import { AvoidToastView } from './AvoidToastView';
import { type ToastContextValue, useToast } from './context';
import { TOAST_DEFAULT_AUTO_DISMISS } from './controller';
import { ToastProvider } from './ToastProvider';
import { ToastPresets } from './types';

const BOTTOM_INSET = 24;
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: BOTTOM_INSET },
};

/**
 * Oldest first: the provider's empty object comes before the handle that the container reports
 * from its effect.
 */
const seen: ToastContextValue[] = [];

function Probe() {
  seen.push(useToast());
  return null;
}

function App({ theme = lightTheme, children }: { theme?: AppTheme; children?: ReactNode }) {
  return (
    <ThemeProvider value={theme}>
      <SafeAreaProvider initialMetrics={metrics}>
        <ToastProvider>
          <Probe />
          {children}
        </ToastProvider>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

function toast() {
  const handle = seen[seen.length - 1];
  // The empty context value has no show, so this also narrows the union to the real handle for the
  // callers.
  if (!handle.show) throw new Error('the toast container has not mounted');
  return handle;
}

beforeEach(() => {
  // Empties the array in place, as Probe pushes to this same one; seen[0] must come from the
  // current test's first render.
  seen.length = 0;
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the toast bar', () => {
  // Columns are name, preset, theme, text colour and bar colour. The general preset swaps the
  // theme's pair: its text colour fills the bar and its background colour draws the text. Absent
  // and unknown values must give the same result.
  test.each<[string, unknown, AppTheme, string, string]>([
    ['success', ToastPresets.SUCCESS, lightTheme, designColors.white, designColors.green20],
    ['warning', ToastPresets.WARNING, lightTheme, designColors.black, designColors.yellow10],
    ['failure', ToastPresets.FAILURE, lightTheme, designColors.white, designColors.red5],
    ['general on light', ToastPresets.GENERAL, lightTheme, lightTheme.colors.background, lightTheme.colors.text],
    ['general on dark', ToastPresets.GENERAL, darkTheme, darkTheme.colors.background, darkTheme.colors.text],
    ['absent', undefined, lightTheme, lightTheme.colors.background, lightTheme.colors.text],
    ['unknown', 'purple', darkTheme, darkTheme.colors.background, darkTheme.colors.text],
  ])('%s preset: text and bar colours', (_name, preset, theme, text, background) => {
    render(<App theme={theme} />);
    act(() => toast().show('Archived', { preset: preset as ToastPresets }));
    expect(screen.getByTestId('toast-container')).toHaveStyle({
      backgroundColor: background,
      height: 50,
      borderRadius: 5,
    });
    expect(screen.getByText('Archived')).toHaveStyle({ color: text });
  });

  test('a loader replaces the action button', () => {
    render(<App />);
    act(() => toast().show('Loading', { showLoader: true, action: { label: 'Undo', onPress: jest.fn() } }));
    expect(screen.getByTestId('activity-indicator')).toBeOnTheScreen();
    expect(screen.queryByText('Undo')).toBeNull();
  });

  test('the action button runs onPress once and the bar goes away', () => {
    const onPress = jest.fn();
    const onTimeout = jest.fn();
    render(<App />);
    act(() => toast().show('Archived', { action: { label: 'Undo', onPress, onTimeout } }));
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
    // No time is advanced before the next check, so the closing animation has to end, and the
    // container drop the toast, within this press.
    fireEvent.press(screen.getByText('Undo'));
    expect(screen.queryByTestId('toast-container')).toBeNull();
    // Twice the default time would fire a timer that the press had left running, and with it
    // onTimeout.
    act(() => jest.advanceTimersByTime(TOAST_DEFAULT_AUTO_DISMISS * 2));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  test('a plain toast closes after the default time', () => {
    render(<App />);
    act(() => toast().show('Saved'));
    // At 4999 of 5000 ms the toast is still open; the single millisecond below closes it.
    act(() => jest.advanceTimersByTime(TOAST_DEFAULT_AUTO_DISMISS - 1));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });
});

describe('the toast context', () => {
  test('is empty on the first render and the handle once the container has mounted', () => {
    render(<App />);
    expect(seen[0]).toEqual({});
    expect(toast().getAnimatedValue?.().value).toBe(0);
  });
});

describe('AvoidToastView', () => {
  const lift = () => screen.getByTestId('avoid-toast-view');

  // The default context has no getAnimatedValue, so the position counts as 0 and the lift is 10
  // whatever the inset.
  test('keeps the resting lift without a toast container', () => {
    render(
      <AvoidToastView styles={{ position: 'absolute', right: 16 }}>
        <></>
      </AvoidToastView>,
    );
    expect(lift()).toHaveStyle({ position: 'absolute', right: 16, transform: [{ translateY: -10 }] });
  });

  test('rises above a shown toast and the bottom inset, and settles back when it closes', () => {
    const { rerender } = render(<App>{<AvoidToastView />}</App>);
    expect(lift()).toHaveStyle({ transform: [{ translateY: -10 }] });
    act(() => toast().show('Saved'));
    // Showing a toast changes state in the container alone. The new element renders AvoidToastView
    // again, so its style is taken from the present position.
    rerender(<App>{<AvoidToastView />}</App>);
    // At position 1 the lift is 10 + (50 + 24 - 10) = 74: the resting 10 is absorbed, not added on
    // top.
    expect(lift()).toHaveStyle({ transform: [{ translateY: -(50 + BOTTOM_INSET) }] });
    act(() => toast().hide());
    rerender(<App>{<AvoidToastView />}</App>);
    expect(lift()).toHaveStyle({ transform: [{ translateY: -10 }] });
  });
});
