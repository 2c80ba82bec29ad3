/*
 * Runs the toast rules without React: scripts of steps drive a controller under fake timers, and
 * the checks read its state and the counts of the action callbacks. The table cases go through one
 * interpreter with a fresh harness per case, while failing callbacks, a nested show and the view's
 * part are tested by direct calls. In the scripts no view reports the end of a closing, so a
 * closed toast stays in the state with open false.
 */
import { logger } from '@/core/logging';

import { createToastController, TOAST_DEFAULT_AUTO_DISMISS, type ToastController } from './controller';
import { type ToastOptions, ToastPresets } from './types';

type Calls = { press: number; timeout: number };

/**
 * One key names the kind of step, and run tells the kinds apart by it. A new kind needs its own
 * branch before the final else, which takes whatever is left as expectPreset.
 */
type Step =
  | { show: string; options?: ToastOptions; undo?: 'withTimeout' | 'pressOnly' }
  | { advance: number }
  | { hide: true }
  | { press: true }
  | { expectOpen: string | null }
  | { expectCalls: Record<string, Partial<Calls>> }
  | { expectPreset: ToastPresets };

interface Harness {
  controller: ToastController;
  /**
   * Keyed by the toast's message, so the toasts of one script need different texts to be counted
   * apart.
   */
  calls: Record<string, Calls>;
}

function harness(): Harness {
  // With no clock given the controller uses the system one, which looks up Date.now and setTimeout
  // at each call and so follows the fake timers. A new controller also starts with an empty
  // throttle memory, so a press in one case cannot block one in the next.
  return { controller: createToastController(), calls: {} };
}

function run({ controller, calls }: Harness, steps: Step[]): void {
  for (const step of steps) {
    if ('show' in step) {
      const name = step.show;
      // Set before the show and back to zero: showing the same name again would lose its earlier
      // counts.
      calls[name] = { press: 0, timeout: 0 };
      // A copy, so that adding the action below leaves the table's own options object unchanged.
      const options: ToastOptions = { ...step.options };
      if (step.undo) {
        options.action = {
          label: 'Undo',
          onPress: () => {
            calls[name].press += 1;
          },
          ...(step.undo === 'withTimeout' && {
            onTimeout: () => {
              calls[name].timeout += 1;
            },
          }),
        };
      }
      // A replaced toast's time-out runs inside this call, so the very next step can already
      // expect its count.
      controller.show(name, options);
    } else if ('advance' in step) {
      jest.advanceTimersByTime(step.advance);
    } else if ('hide' in step) {
      controller.hide();
    } else if ('press' in step) {
      const state = controller.getState();
      // The id is sent even when the toast has closed, which lets a script check that the
      // controller ignores such a press.
      if (state) controller.press(state.id);
    } else if ('expectOpen' in step) {
      const state = controller.getState();
      // A closed toast is still in the state, so open decides; null stands for closed as well as
      // for nothing shown yet.
      expect(state?.open ? state.message : null).toBe(step.expectOpen);
    } else if ('expectCalls' in step) {
      for (const [name, expected] of Object.entries(step.expectCalls)) {
        // Counters left out of a step are expected to be 0, so { Sent: { timeout: 1 } } also
        // claims that Sent was not pressed. The name is put on both sides so that a failed
        // comparison shows which toast it was.
        expect({ name, ...calls[name] }).toEqual({ name, press: 0, timeout: 0, ...expected });
      }
    } else {
      expect(controller.getState()?.preset).toBe(step.expectPreset);
    }
  }
}

const DEFAULT = TOAST_DEFAULT_AUTO_DISMISS;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  // Puts the real logger.error back, so calls counted by one test's spy do not reach the next.
  jest.restoreAllMocks();
});

describe('toast rules', () => {
  // In the replaced undo case, Sent shows at 0 and Archived at 2500 ms. That show cancels Sent's
  // timer and runs its time-out at once; Archived's own time ends at 7500, so the later Saved
  // finds nothing owed and both counts stay at 1. In the throttle case, the presses come at 0, 500
  // and 1000 ms: the second is dropped without closing Deleted, and the third, a full 1000 ms
  // after the first, goes through.
  test.each<[string, Step[]]>([
    [
      'a loader kept with 0 stays until the result replaces it, which closes after the default time',
      [
        { show: 'Saving', options: { showLoader: true, autoDismiss: 0 } },
        { advance: DEFAULT * 20 },
        { expectOpen: 'Saving' },
        { show: 'Saved' },
        { advance: DEFAULT - 1 },
        { expectOpen: 'Saved' },
        { advance: 1 },
        { expectOpen: null },
      ],
    ],
    [
      'an undo replaced before its time runs its time-out once, when the newer toast shows',
      [
        { show: 'Sent', undo: 'withTimeout' },
        { advance: DEFAULT / 2 },
        { show: 'Archived', undo: 'withTimeout' },
        { expectCalls: { Sent: { timeout: 1 } } },
        { expectOpen: 'Archived' },
        { advance: DEFAULT * 3 },
        { show: 'Saved' },
        { advance: DEFAULT * 3 },
        { expectCalls: { Sent: { timeout: 1 }, Archived: { timeout: 1 } } },
      ],
    ],
    [
      'a loader kept with 0 is not closed by the timer of the toast it replaced',
      [
        { show: 'Saved' },
        { advance: DEFAULT - 100 },
        { show: 'Sending', options: { showLoader: true, autoDismiss: 0 } },
        { advance: DEFAULT * 10 },
        { expectOpen: 'Sending' },
      ],
    ],
    [
      'pressing the action closes the toast, a second press within the throttle does nothing, no time-out ever',
      [
        { show: 'Archived', undo: 'withTimeout' },
        { press: true },
        { expectOpen: null },
        { press: true },
        { advance: DEFAULT * 2 },
        { show: 'Saved' },
        { expectCalls: { Archived: { press: 1 } } },
      ],
    ],
    [
      'hide closes an undo without its time-out, which runs when the next toast shows',
      [
        { show: 'Deleted', undo: 'withTimeout' },
        { advance: 1000 },
        { hide: true },
        { expectOpen: null },
        { advance: DEFAULT * 2 },
        { expectCalls: { Deleted: {} } },
        { show: 'Saved' },
        { expectCalls: { Deleted: { timeout: 1 } } },
        { show: 'Sent' },
        { expectCalls: { Deleted: { timeout: 1 } } },
      ],
    ],
    [
      'an unknown preset shows as the general one',
      [
        { show: 'Odd', options: { preset: 'purple' as ToastPresets } },
        { expectPreset: ToastPresets.GENERAL },
        { show: 'Bad', options: { preset: ToastPresets.FAILURE } },
        { expectPreset: ToastPresets.FAILURE },
      ],
    ],
    [
      'a loader with an action offers no button to press',
      [
        { show: 'Loading', options: { showLoader: true }, undo: 'withTimeout' },
        { press: true },
        { expectOpen: 'Loading' },
        { expectCalls: { Loading: {} } },
      ],
    ],
    [
      'show, hide, show: the hidden undo times out once',
      [
        { show: 'Archived', undo: 'withTimeout' },
        { hide: true },
        { show: 'Deleted', undo: 'withTimeout' },
        { expectCalls: { Archived: { timeout: 1 } } },
        { advance: DEFAULT },
        { expectOpen: null },
        { hide: true },
        { show: 'Saved' },
        { advance: DEFAULT },
        { expectCalls: { Archived: { timeout: 1 }, Deleted: { timeout: 1 } } },
      ],
    ],
    [
      'show, press, show: the pressed undo never times out',
      [
        { show: 'Archived', undo: 'withTimeout' },
        { press: true },
        { show: 'Saved' },
        { advance: DEFAULT * 2 },
        { expectCalls: { Archived: { press: 1 } } },
      ],
    ],
    [
      'three toasts within the opening animation: each replaced undo times out once, at the next show',
      [
        { show: 'Sent', undo: 'withTimeout' },
        { advance: 100 },
        { show: 'Archived', undo: 'withTimeout' },
        { expectCalls: { Sent: { timeout: 1 }, Archived: {} } },
        { advance: 100 },
        { show: 'Saved' },
        { expectCalls: { Sent: { timeout: 1 }, Archived: { timeout: 1 } } },
        { advance: DEFAULT * 2 },
        { hide: true },
        { show: 'Again' },
        { expectCalls: { Sent: { timeout: 1 }, Archived: { timeout: 1 } } },
      ],
    ],
    [
      'an undo whose time ends closes and times out once; the next show owes it nothing',
      [
        { show: 'Deleted', undo: 'withTimeout' },
        { advance: DEFAULT },
        { expectOpen: null },
        { expectCalls: { Deleted: { timeout: 1 } } },
        { show: 'Saved' },
        { expectCalls: { Deleted: { timeout: 1 } } },
      ],
    ],
    [
      'an action kept with 0 is never owed a time-out',
      [
        { show: 'Kept', options: { autoDismiss: 0 }, undo: 'withTimeout' },
        { hide: true },
        { show: 'Saved' },
        { advance: DEFAULT },
        { expectCalls: { Kept: {} } },
      ],
    ],
    [
      'an undo of its own time keeps it, and still times out once',
      [
        { show: 'Long', options: { autoDismiss: DEFAULT * 4 }, undo: 'withTimeout' },
        { advance: DEFAULT * 4 - 1 },
        { expectOpen: 'Long' },
        { advance: 1 },
        { expectOpen: null },
        { show: 'Saved' },
        { expectCalls: { Long: { timeout: 1 } } },
      ],
    ],
    [
      'the press throttle spans toasts: a press within 1000 ms of the last one is dropped',
      [
        { show: 'Archived', undo: 'pressOnly' },
        { press: true },
        { advance: 500 },
        { show: 'Deleted', undo: 'pressOnly' },
        { press: true },
        { expectOpen: 'Deleted' },
        { advance: 500 },
        { press: true },
        { expectOpen: null },
        { expectCalls: { Archived: { press: 1 }, Deleted: { press: 1 } } },
      ],
    ],
  ])('%s', (_name, steps) => {
    run(harness(), steps);
  });
});

describe('failing operations of the caller', () => {
  // The two ways an operation can fail take different paths in the controller: a throw is caught
  // on the spot, a rejection through the promise's catch. The promise is made inside the function,
  // so it does not reject before the operation is called.
  const failures: [string, () => unknown][] = [
    [
      'throws',
      () => {
        throw new Error('draft gone');
      },
    ],
    ['rejects', () => Promise.reject(new Error('draft gone'))],
  ];

  test.each(failures)('a time-out that %s leaves the newer toast showing with its timer', async (_how, failing) => {
    const error = jest.spyOn(logger, 'error');
    const controller = createToastController();
    controller.show('Sent', { action: { label: 'Undo', onPress: () => {}, onTimeout: failing } });
    // Saved is published and its timer started before Sent's time-out fails, so the failure comes
    // when the newer toast is already in place.
    controller.show('Saved');
    // A rejection is logged in a microtask; yielding once lets that happen before the logger is
    // checked.
    await Promise.resolve();
    expect(controller.getState()).toMatchObject({ message: 'Saved', open: true });
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('draft gone'),
      expect.objectContaining({ prefix: 'Toast' }),
    );
    // No fake time has passed since Saved was shown, so the full default is what its timer still
    // needs.
    jest.advanceTimersByTime(DEFAULT);
    expect(controller.getState()).toMatchObject({ message: 'Saved', open: false });
  });

  test.each(failures)('a press whose operation %s still closes the toast and is logged', async (_how, failing) => {
    const error = jest.spyOn(logger, 'error');
    const controller = createToastController();
    controller.show('Archived', { action: { label: 'Undo', onPress: failing } });
    controller.press(controller.getState()!.id);
    await Promise.resolve();
    // The press closes the toast before it calls the operation, so a failure comes too late to
    // keep it open.
    expect(controller.getState()?.open).toBe(false);
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('draft gone'),
      expect.objectContaining({ prefix: 'Toast' }),
    );
    controller.show('Saved');
    expect(controller.getState()).toMatchObject({ message: 'Saved', open: true });
  });
});

describe('a time-out that shows a toast itself', () => {
  test('finds nothing owed and its toast is the one that shows', () => {
    const controller = createToastController();
    let timeouts = 0;
    controller.show('Sent', {
      action: {
        label: 'Undo',
        onPress: () => {},
        onTimeout: () => {
          timeouts += 1;
          // Runs inside the show of Archived, after Archived has been published, so this toast
          // replaces it and is the last one in the state. Sent's action was taken away at the
          // start of that outer show; if it were still owed here, this call would run the same
          // time-out again, and so on without end.
          controller.show('Could not delete the draft');
        },
      },
    });
    controller.show('Archived');
    expect(timeouts).toBe(1);
    expect(controller.getState()).toMatchObject({ message: 'Could not delete the draft', open: true });
  });
});

describe('the view lifecycle', () => {
  test('a closed toast is dropped when its closing ends, an open one is kept', () => {
    const controller = createToastController();
    const seen: (string | undefined)[] = [];
    // Records each published state as message:open, or undefined once the toast has been dropped.
    controller.subscribe((state) => seen.push(state && `${state.message}:${state.open}`));
    controller.show('Saved');
    const first = controller.getState()!.id;
    // The toast is still open, so this is ignored and adds nothing to the record.
    controller.destroyed(first);
    controller.hide();
    controller.show('Sent');
    // Stands for a late report from Saved's closing after Sent has replaced it; the old id must
    // not drop the newer toast.
    controller.destroyed(first);
    expect(controller.getState()).toMatchObject({ message: 'Sent', open: true });
    controller.hide();
    // Closed and with the matching id, so the state is cleared.
    controller.destroyed(controller.getState()!.id);
    expect(controller.getState()).toBeUndefined();
    // Of the three destroyed calls just the last one published, which gives the final undefined.
    expect(seen).toEqual(['Saved:true', 'Saved:false', 'Sent:true', 'Sent:false', undefined]);
  });
});
