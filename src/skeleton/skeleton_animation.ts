import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { SWEEP_FROM, SWEEP_MS, SWEEP_TO } from './sweep';
import { SWEEP_RUNS_IN_JS, useSweepPhase } from './sweep_bone';

/**
 * The sweeping band's animation controller: a value running linearly from -3.0 to 10.0 in 1.5 s,
 * again and again, until disposed. Disposing twice does nothing the second time.
 */
export class SkeletonAnimation {
  readonly value = new Animated.Value(SWEEP_FROM);
  private loop: Animated.CompositeAnimation | null = null;
  private started = false;
  private _disposed = false;

  get isAnimating(): boolean {
    return this.started && !this._disposed;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  repeat(): void {
    if (this._disposed || this.started) return;
    this.started = true;
    // Where the browser draws the sweep, the value has no one to drive.
    if (!SWEEP_RUNS_IN_JS) return;
    this.loop = Animated.loop(
      Animated.timing(this.value, {
        toValue: SWEEP_TO,
        duration: SWEEP_MS,
        easing: Easing.linear,
        // The timing runs off the JS thread; the placeholder's listener still hears every value,
        // which the gradient's props (set only from JS) take.
        useNativeDriver: true,
      }),
    );
    this.loop.start();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.loop?.stop();
    this.value.stopAnimation();
    this.value.removeAllListeners();
  }
}

/**
 * The tab controller a placeholder hands its animation to, so that the content's arrival can stop
 * it; the placeholder takes it back when it goes.
 */
export interface SkeletonHolder {
  skeletonAnimation: SkeletonAnimation | null;
  attachSkeleton(animation: SkeletonAnimation): void;
  /** Where a tab keeps several placeholders' animations, it lets go of this one. */
  detachSkeleton?(animation: SkeletonAnimation): void;
}

/**
 * Runs a placeholder's sweep while it is shown and returns the band's phase. The holder is the
 * one given when the placeholder first drew; it may stop the sweep first, which is then left alone.
 */
export function useSkeletonSweep(holder: SkeletonHolder | null | undefined): number {
  const [held] = useState(() => ({ animation: new SkeletonAnimation(), holder }));
  const phase = useSweepPhase(held.animation.value, SWEEP_FROM);
  useEffect(() => {
    const { animation, holder: owner } = held;
    owner?.attachSkeleton(animation);
    animation.repeat();
    return () => {
      owner?.detachSkeleton?.(animation);
      if (animation.isAnimating) animation.dispose();
    };
  }, [held]);
  return phase;
}
