/*
 * Exercises the tap guard through the different ways a flow can finish. startFlow runs one flow
 * and hands back whether it began, plus a finish function that triggers the chosen ending; the
 * tests then read busy and try another start. Further cases cover a late end, a throwing flow and
 * a guard owned by a mounted component.
 */
import { render } from '@testing-library/react-native';

import { InFlight, useInFlight } from './one_at_a_time';

type Ending = 'end called' | 'promise resolved' | 'promise rejected' | 'nothing handed back' | 'owner gone';

/** Starts one flow through `guard`, and returns how it ends by the given way. */
function startFlow(guard: InFlight, ending: Ending): { started: boolean; finish: () => Promise<void> } {
  let started = false;
  let finish: () => Promise<void> = async () => {};
  guard.run((end) => {
    started = true;
    switch (ending) {
      case 'end called':
        finish = async () => end();
        // This promise never settles, so only the call to end can release the guard.
        return new Promise(() => {});
      case 'promise resolved': {
        let resolve!: () => void;
        const p = new Promise<void>((r) => (resolve = r));
        finish = async () => {
          resolve();
          // The guard attached its own reaction to p inside run, before this await, so end has
          // already been called when finish resolves.
          await p;
        };
        return p;
      }
      case 'promise rejected': {
        let reject!: (e: Error) => void;
        const p = new Promise<void>((_r, j) => (reject = j));
        finish = async () => {
          reject(new Error('closed'));
          // Swallows the rejection so that finish itself resolves; the guard still sees it through
          // its own handler on p.
          await p.catch(() => {});
        };
        return p;
      }
      case 'nothing handed back':
        return;
      case 'owner gone':
        finish = async () => guard.reset();
        return new Promise(() => {});
    }
  });
  return { started, finish };
}

describe('InFlight', () => {
  // Result, cancel, sheet closed: the flow's promise settles or the flow ends itself; screen gone: reset.
  it.each<Ending>(['end called', 'promise resolved', 'promise rejected', 'owner gone'])(
    'ignores taps while a flow is under way, and takes them again after: %s',
    async (ending) => {
      const guard = new InFlight();
      const first = startFlow(guard, ending);
      expect([first.started, guard.busy]).toEqual([true, true]);
      // A refused flow is never called, so started keeps its initial false.
      expect(startFlow(guard, ending).started).toBe(false);
      await first.finish();
      await Promise.resolve();
      expect(guard.busy).toBe(false);
      expect(startFlow(guard, ending).started).toBe(true);
    },
  );

  it('a flow that hands back nothing (it only showed a toast) ends at once', () => {
    const guard = new InFlight();
    expect(startFlow(guard, 'nothing handed back').started).toBe(true);
    expect(guard.busy).toBe(false);
  });

  it("an old flow's late end does not release a newer one, and ending twice is harmless", () => {
    const guard = new InFlight();
    const endOld = guard.begin()!;
    guard.reset();
    const endNew = guard.begin()!;
    // The old flow holds number 1 and reset leaves the counter alone, so the new flow is number 2
    // and neither late call matches it.
    endOld();
    endOld();
    expect(guard.busy).toBe(true);
    expect(guard.begin()).toBeNull();
    endNew();
    expect(guard.busy).toBe(false);
  });

  it('a flow that throws ends', () => {
    const guard = new InFlight();
    expect(() =>
      guard.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(guard.busy).toBe(false);
  });

  it("a screen's guard is released when the screen has gone", () => {
    let guard!: InFlight;
    const take = (g: InFlight) => (guard = g);
    function Screen({ onMount }: { onMount: (g: InFlight) => void }) {
      onMount(useInFlight());
      return null;
    }
    const { unmount } = render(<Screen onMount={take} />);
    guard.begin();
    expect(guard.busy).toBe(true);
    unmount();
    expect(guard.busy).toBe(false);
  });
});
