/*
 * Checks that the study placeholder shares its sweep with a registered controller, stops it once
 * whichever side ends it first, and renders without a controller. Tests that need a controller
 * register it before rendering, since the view looks it up during its first render.
 */
import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { registry } from '@/platform/controller';
import { StudyController } from '@/widgets/study/study_controller';

import { SkeletonStudyView, SWEEP_MS } from './skeleton_study';

/** Every loop the placeholder starts, with its stop counted. */
function watchLoops(): { stops: jest.Mock } {
  const stops = jest.fn();
  // Taken before the spy is installed, or the mock would call itself without end.
  const real = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((animation, c) => {
    const loop = real(animation, c);
    const stop = loop.stop.bind(loop);
    return { ...loop, start: loop.start.bind(loop), stop: () => (stops(), stop()) };
  });
  return { stops };
}

// Leaves the last test without a controller, and keeps one test's loop wrapper from being wrapped
// again by the next.
beforeEach(() => {
  registry.reset();
  jest.restoreAllMocks();
});

test('hands its repeating 1.5 s sweep to the study controller', () => {
  const c = registry.put(new StudyController());
  const timing = jest.spyOn(Animated, 'timing');
  const { unmount } = render(<SkeletonStudyView />);
  expect(c.skeletonAnimation?.running).toBe(true);
  expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 10, duration: SWEEP_MS });
  unmount();
});

test.each<{ name: string; stoppedFirst: boolean }>([
  { name: 'stopped by the controller, then removed', stoppedFirst: true },
  { name: 'removed while still running', stoppedFirst: false },
])('$name: the sweep is stopped exactly once', ({ stoppedFirst }) => {
  // Must come before the render, because the loop is created together with the sweep.
  const { stops } = watchLoops();
  const c = registry.put(new StudyController());
  const { unmount } = render(<SkeletonStudyView />);
  const sweep = c.skeletonAnimation!;
  // The unmount then calls `dispose` again, which returns early as `running` is false, so the
  // count stays 1.
  if (stoppedFirst) act(() => sweep.dispose());
  unmount();
  expect(sweep.running).toBe(false);
  expect(stops).toHaveBeenCalledTimes(1);
});

test('without a study controller it still draws and cleans up', () => {
  const { unmount, getByLabelText } = render(<SkeletonStudyView />);
  expect(getByLabelText('内容加载中')).toBeTruthy();
  unmount();
});
