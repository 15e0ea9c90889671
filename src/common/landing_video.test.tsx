/*
 * Opens course videos through LandingVideoController and openCourseVideo against a fake player,
 * then checks the keep-awake flag left on that player.
 */
import { FakePlayer } from '@test/fakes/expo_video';

import { LandingVideoController, openCourseVideo } from './landing_video';

const noReports = { attach: () => {}, ready: () => {}, aspect: () => {} };

beforeEach(() => {
  // The list is shared by the rows, so it is emptied in place; otherwise the second row would find
  // two players and fail the length check.
  FakePlayer.all.length = 0;
});

describe('whether a playing video keeps the screen on', () => {
  // The selling pages let the screen sleep; the home tab and the course detail ask for it to stay on.
  test.each<[string, () => { remove(): void }[] | void, boolean]>([
    ['a landing page player', () => new LandingVideoController('https://media.test/a.mp4').open(), false],
    [
      'a landing page player that plays on in the background',
      () => new LandingVideoController('https://media.test/a.mp4', { background: true, fullscreen: true }).open(),
      false,
    ],
    ['a course video opened with no setting', () => openCourseVideo('https://media.test/a.mp4', noReports), false],
    ['a course video that keeps the screen on', () => openCourseVideo('https://media.test/a.mp4', noReports, { keepScreenOn: true }), true],
  ])('%s', (_name, open, keepsOn) => {
    open();
    expect(FakePlayer.all).toHaveLength(1);
    // toBe is strict: an omitted keepScreenOn must arrive as false, not undefined.
    expect(FakePlayer.all[0].keepScreenOnWhilePlaying).toBe(keepsOn);
  });
});
