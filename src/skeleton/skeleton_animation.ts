import { Animated, Easing } from 'react-native';

import { SWEEP_RUNS_IN_JS } from './sweep_bone';

/**
 * The sweeping band's animation controller: a value running linearly from -3.0 to 10.0 in 1.5 s,
 * again and again, until disposed. Disposing twice does nothing the second time.
 */
export class SkeletonAnimation {
  static readonly DURATION_MS = 1500;
  readonly value = new Animated.Value(-3);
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
        toValue: 10,
        duration: SkeletonAnimation.DURATION_MS,
        easing: Easing.linear,
        // The value drives a gradient's props, which only the JS side can set.
        useNativeDriver: false,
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

/** Where a tab keeps the animations of its placeholders (one per placeholder on screen). */
export interface SkeletonHolder {
  skeletonAnimation: SkeletonAnimation | null;
  attachSkeleton(animation: SkeletonAnimation): void;
  detachSkeleton(animation: SkeletonAnimation): void;
}
