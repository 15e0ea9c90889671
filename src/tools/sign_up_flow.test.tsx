/*
 * Drives sign-up flows through sheets opened with `nav` and checks when a flow's guard is held and
 * when it is free again. The fixture makes the flow's liveness a switch and keeps the controls
 * handed to its sheets, so a test can press or close one without looking for a button. A table of
 * endings brings a flow to its end state, compares `busy`, then tries another start on the same
 * flow. The other tests cover repeated taps while a flow runs and `take` called with no flow under
 * way.
 */
import { nav } from '@/platform/navigation';
import { Text } from '@/platform/text';
import { renderApp, run, until } from '@test/harness';

import { SignUpFlow, type FlowSheetControls } from './sign_up_flow';

/** A flow on a screen that stays (or goes, when `live` says so), its sheets' controls kept for the test. */
function fixture() {
  // An object, so the closure given to the flow sees a later change of `live`.
  const screen = { live: true };
  const flow = new SignUpFlow(() => screen.live);
  const sheets: FlowSheetControls<unknown>[] = [];
  let opened = 0;
  const openSheet = () => {
    // The slot is fixed before the render callback runs: a sheet that renders again replaces its
    // own controls and adds no entry that `sheets.length` would count.
    const i = opened++;
    void flow.showSheet((controls) => {
      sheets[i] = controls;
      return <Text>面板</Text>;
    });
  };
  return { screen, flow, sheets, openSheet };
}

const overlays = () => nav.routeNames().filter((n) => n === '__sheet').length;

/** Opens `n` sheets of the flow, one over the other, the first from the screen's own tap. */
async function withSheets(f: ReturnType<typeof fixture>, n: number): Promise<void> {
  // `showSheet` records its step at once, so the settling at the end of `start` finds an open
  // sheet and keeps the flow.
  await run(() => f.flow.start(() => f.openSheet()));
  for (let i = 1; i < n; i++) {
    const below = i - 1;
    // A sheet's controls are there only once it has rendered; for i = 1 this waits for
    // `sheets[0]`.
    await until(() => f.sheets.length === i);
    // The lower step stays marked as acted, because the settling after `act` clears the mark of
    // the new top step only.
    await run(() => f.sheets[below].act(() => f.openSheet()));
  }
  await until(() => overlays() === n && f.sheets.length === n);
}

beforeEach(async () => {
  await renderApp({ saved: { first_in: 1 } });
});

describe('a sign-up flow ends whichever way it ends', () => {
  const cases: {
    name: string;
    /** Drives the flow from the screen's tap to what the case ends with. */
    drive(f: ReturnType<typeof fixture>): Promise<void>;
    busy: boolean;
  }[] = [
    {
      name: 'a tap that only hands over (nothing to wait on)',
      drive: async (f) => {
        await run(() => f.flow.start(() => {}));
      },
      busy: false,
    },
    {
      name: 'a tap whose work fails at once',
      drive: async (f) => {
        // `pending` goes 0, 1, 0 inside `start`: the done function already ends the flow, and the
        // settling that follows has nothing left to end.
        await run(() => f.flow.start(() => f.flow.take()?.()));
      },
      busy: false,
    },
    {
      name: 'a start that throws',
      drive: async (f) => {
        // The error must reach the caller, yet the `finally` in `start` still settles the flow;
        // otherwise the guard would stay held.
        await run(() =>
          expect(() =>
            f.flow.start(() => {
              throw new Error('broken');
            }),
          ).toThrow('broken'),
        );
      },
      busy: false,
    },
    {
      name: 'its sheet closed without a confirm (cross, backdrop, Back)',
      drive: async (f) => {
        await withSheets(f, 1);
        await run(() => f.sheets[0].close());
        await until(() => overlays() === 0);
      },
      busy: false,
    },
    {
      name: 'the request sent from its sheet, still on its way after the sheet closed',
      drive: async (f) => {
        await withSheets(f, 1);
        await run(() =>
          f.sheets[0].act(() => {
            // With `pending` at 1, removing the closed sheet's step does not finish the flow, so
            // it is held with no sheet open.
            f.flow.take();
            f.sheets[0].close();
          }),
        );
        await until(() => overlays() === 0);
      },
      busy: true,
    },
    {
      name: 'that request answered',
      drive: async (f) => {
        await withSheets(f, 1);
        let done: (() => void) | null = null;
        await run(() =>
          f.sheets[0].act(() => {
            done = f.flow.take();
            f.sheets[0].close();
          }),
        );
        await until(() => overlays() === 0);
        await run(() => done!());
      },
      busy: false,
    },
    {
      name: 'the request answered while its sheet stays open (a refusal): the sheet may act again',
      drive: async (f) => {
        await withSheets(f, 1);
        let done: (() => void) | null = null;
        await run(() => f.sheets[0].act(() => (done = f.flow.take())));
        // The open sheet is still a step, so this settling clears its `acted` mark instead of
        // ending the flow.
        await run(() => done!());
        let again = 0;
        await run(() => f.sheets[0].act(() => (again += 1)));
        expect(again).toBe(1);
      },
      busy: true,
    },
    {
      name: 'the sheet over another closed without a confirm: the one below may act again',
      drive: async (f) => {
        await withSheets(f, 2);
        await run(() => f.sheets[1].close());
        await until(() => overlays() === 1);
        let again = 0;
        await run(() => f.sheets[0].act(() => (again += 1)));
        expect(again).toBe(1);
      },
      busy: true,
    },
    {
      name: 'both sheets closed',
      drive: async (f) => {
        await withSheets(f, 2);
        await run(() => f.sheets[1].close());
        await run(() => f.sheets[0].close());
        await until(() => overlays() === 0);
      },
      busy: false,
    },
    {
      name: 'its screen gone while the request is on its way; the late answer releases nothing newer',
      drive: async (f) => {
        let done: (() => void) | null = null;
        await run(() => f.flow.start(() => (done = f.flow.take())));
        f.screen.live = false;
        // Resetting raises the generation, which cuts the first `done` off from the flow started
        // next.
        await run(() => f.flow.reset());
        expect(f.flow.busy).toBe(false);
        f.screen.live = true;
        await run(() => f.flow.start(() => f.flow.take()));
        // Without the generation check this stale call would take the new flow's `pending` from 1
        // to 0 and end it.
        await run(() => done!());
      },
      busy: true,
    },
  ];

  test.each(cases)('$name', async ({ drive, busy }) => {
    const f = fixture();
    await drive(f);
    expect(f.flow.busy).toBe(busy);
    // A second flow starts exactly when the first is over.
    let started = 0;
    await run(() => f.flow.start(() => (started += 1)));
    expect(started).toBe(busy ? 0 : 1);
  });
});

describe('while a flow runs', () => {
  test('a double tap on a sheet acts once; a sheet under another does not act; nothing is sent twice', async () => {
    const f = fixture();
    await withSheets(f, 2);
    let below = 0;
    // Two checks stop this: the lower step has acted by opening the upper one, and it is not the
    // last step.
    await run(() => f.sheets[0].act(() => (below += 1)));
    expect(below).toBe(0);
    const sent: (() => void)[] = [];
    await run(() => {
      // Both taps fall in one `run`, before any answer; the first sets `acted` and `pending`, and
      // the second returns before its step runs.
      for (let i = 0; i < 2; i++) f.sheets[1].act(() => sent.push(f.flow.take()!));
    });
    expect(sent).toHaveLength(1);
    expect(f.flow.take()).toBeNull();
    expect(f.flow.start(() => {})).toBe(false);
  });

  test('work taken outside a flow is a flow of its own, one at a time', () => {
    const flow = new SignUpFlow();
    const done = flow.take();
    expect(done).not.toBeNull();
    expect(flow.take()).toBeNull();
    done!();
    // The repeated call must change nothing: the work is already marked done and its flow has
    // ended.
    done!();
    expect(flow.busy).toBe(false);
    expect(flow.take()).not.toBeNull();
  });
});
