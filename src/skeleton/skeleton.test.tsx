/*
 * Renders both placeholders, with and without a real tab controller, and checks the life of the
 * sweep: handed over and running after mounting, stopped once after unmounting. The same cases run
 * for the study and the home placeholder, and `owner` puts a new controller into the registry for
 * the cases that need one. The loop is stopped only through `dispose`, so counting `stop` calls
 * shows a sweep left running or stopped twice.
 */
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Animated } from 'react-native';

import { registry } from '@/platform/controller';
import { NewHomeController } from '@/widgets/new_home/new_home_controller';
import { StudyController } from '@/widgets/study/study_controller';

import type { SkeletonHolder } from './skeleton_animation';
import { SkeletonBaseList } from './skeleton_baselist';
import { SkeletonStudyView } from './skeleton_study';
import { SWEEP_MS } from './sweep';

/** Every loop the placeholder starts, with its stop counted. */
function watchLoops(): { stops: jest.Mock } {
  const stops = jest.fn();
  // Taken before the spy goes in, so the wrapper calls the real loop and not itself.
  const real = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((animation, c) => {
    const loop = real(animation, c);
    const stop = loop.stop.bind(loop);
    // Binding keeps the real loop as `this` for both methods, which are called on a spread copy.
    return { ...loop, start: loop.start.bind(loop), stop: () => (stops(), stop()) };
  });
  return { stops };
}

beforeEach(() => {
  registry.reset();
  jest.restoreAllMocks();
});

type Placeholder = ComponentType<{ holder?: SkeletonHolder | null }>;
// Both placeholders sweep alike and hand their sweep to their own tab's controller.
const placeholders: { name: string; View: Placeholder; owner: () => SkeletonHolder }[] = [
  { name: 'SkeletonStudyView', View: SkeletonStudyView, owner: () => registry.put(new StudyController()) },
  { name: 'SkeletonBaseList', View: SkeletonBaseList, owner: () => registry.put(new NewHomeController()) },
];

describe.each(placeholders)('$name', ({ View, owner }) => {
  test('hands its repeating 1.5 s sweep, timed on the native side, to its tab controller', () => {
    const c = owner();
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = render(<View holder={c} />);
    expect(c.skeletonAnimation?.isAnimating).toBe(true);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 10, duration: SWEEP_MS, useNativeDriver: true });
    unmount();
  });

  test.each<{ name: string; stoppedFirst: boolean }>([
    { name: 'stopped by the controller, then removed', stoppedFirst: true },
    { name: 'removed while still running', stoppedFirst: false },
  ])('$name: the sweep is stopped exactly once', ({ stoppedFirst }) => {
    const { stops } = watchLoops();
    const c = owner();
    const { unmount } = render(<View holder={c} />);
    const sweep = c.skeletonAnimation!;
    // Plays the content arriving first: `isAnimating` turns false, so the unmount cleanup skips
    // its own `dispose`.
    if (stoppedFirst) act(() => sweep.dispose());
    unmount();
    expect(sweep.isAnimating).toBe(false);
    expect(stops).toHaveBeenCalledTimes(1);
  });

  test('without a tab controller it still draws and cleans up', () => {
    // No holder is passed, so the sweep hook skips attaching and detaching while the animation
    // itself still runs.
    const { unmount, getByLabelText } = render(<View />);
    expect(getByLabelText('内容加载中')).toBeTruthy();
    unmount();
  });
});
