import { useEffect, useState, type ReactNode } from 'react';

import { nav, type OverlayControls, type SheetOptions } from '@/platform/navigation';
import { useReplyGate } from '@/util/load_status';
import { InFlight } from '@/util/one_at_a_time';

/** What a sheet of a sign-up holds besides its own closing. */
export interface FlowSheetControls<R> extends OverlayControls<R> {
  /**
   * A button of the sheet acts: once, only while this sheet is the flow's topmost one and the flow
   * waits on nothing (a request, a payment app). Its work ending without leaving the sheet, or a
   * sheet over it closing, lets the sheet act again.
   */
  act(step: () => void): void;
}

interface Step {
  acted: boolean;
}

/**
 * One sign-up on one screen (confirmation sheet → order → payment app → result → hand-over), held
 * by one in-flight guard from its first tap until it ends, whichever way: every control that can
 * start or advance it goes through here, so a second tap anywhere on the screen or its sheets
 * starts nothing while it runs. It ends when its last sheet has closed and nothing it waits on is
 * left, or when its screen goes.
 */
export class SignUpFlow {
  private readonly guard = new InFlight();
  private end: (() => void) | null = null;
  private steps: Step[] = [];
  private pending = 0;
  /** Bumped at every ending: sheets and work of an ended flow change nothing later. */
  private generation = 0;

  /** `isLive`: the screen is still there; nothing opens for one that has gone. */
  constructor(private readonly isLive: () => boolean = () => true) {}

  get busy(): boolean {
    return this.guard.busy;
  }

  get live(): boolean {
    return this.isLive();
  }

  /** The screen's own sign-up control: starts a flow unless one is under way (false then). */
  start(first: () => void): boolean {
    if (this.guard.busy) return false;
    this.ensure();
    try {
      first();
    } finally {
      this.settle();
    }
    return true;
  }

  /**
   * Something the flow waits on (a request, then a payment app); the returned function marks it
   * done. Outside a flow it starts one of its own. Null while the flow already waits on something:
   * nothing may be sent twice.
   */
  take(): (() => void) | null {
    if (this.guard.busy && this.pending > 0) return null;
    this.ensure();
    const generation = this.generation;
    this.pending += 1;
    let done = false;
    return () => {
      if (done || generation !== this.generation) return;
      done = true;
      this.pending -= 1;
      this.settle();
    };
  }

  /** A sheet that belongs to the flow (and starts one when none is under way). */
  showSheet<R = unknown>(
    render: (controls: FlowSheetControls<R>) => ReactNode,
    options?: SheetOptions,
  ): Promise<R | undefined> {
    this.ensure();
    const generation = this.generation;
    const step: Step = { acted: false };
    this.steps.push(step);
    const act = (run: () => void) => {
      if (generation !== this.generation || step.acted || this.pending > 0) return;
      if (this.steps[this.steps.length - 1] !== step) return;
      step.acted = true;
      try {
        run();
      } finally {
        this.settle();
      }
    };
    return nav
      .showSheet<R>((controls) => render({ close: controls.close, act }), options)
      .finally(() => {
        if (generation !== this.generation) return;
        this.steps = this.steps.filter((s) => s !== step);
        this.settle();
      });
  }

  /** The screen has gone: whatever the flow was doing is over. */
  reset(): void {
    this.finish();
    this.guard.reset();
  }

  private ensure(): void {
    if (this.end) return;
    this.end = this.guard.begin();
    this.steps = [];
    this.pending = 0;
  }

  private settle(): void {
    if (!this.end || this.pending > 0) return;
    const top = this.steps[this.steps.length - 1];
    if (top) {
      // Back at a sheet that is still open: its buttons take taps again.
      top.acted = false;
      return;
    }
    this.finish();
  }

  private finish(): void {
    const end = this.end;
    this.end = null;
    this.steps = [];
    this.pending = 0;
    this.generation += 1;
    end?.();
  }
}

/** The calling screen's sign-up flow: live while the screen is there, over when it has gone. */
export function useSignUpFlow(): SignUpFlow {
  const gate = useReplyGate();
  const [flow] = useState(() => new SignUpFlow(() => gate.isOpen));
  useEffect(() => () => flow.reset(), [flow]);
  return flow;
}
