/** A fake player with the part of expo-video's surface the app uses; records every player made. */
export class FakePlayer {
  static all: FakePlayer[] = [];
  playing = false;
  released = false;
  loop = false;
  // expo-video's default: the screen stays on while a video plays.
  keepScreenOnWhilePlaying = true;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  private listeners = new Map<string, Set<(payload: unknown) => void>>();
  constructor(readonly source: unknown) {
    FakePlayer.all.push(this);
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  release() {
    this.released = true;
    this.playing = false;
  }
  replace(source: unknown) {
    (this as { source: unknown }).source = source;
  }
  addListener(event: string, cb: (payload: unknown) => void) {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(cb);
    return { remove: () => set.delete(cb) };
  }
  /** Test control: the video cannot be played. */
  fail() {
    this.status = 'error';
    this.listeners.get('statusChange')?.forEach((cb) => cb({ status: 'error' }));
  }
  /** Test control: the video became ready. */
  becomeReady() {
    this.status = 'readyToPlay';
    this.listeners.get('statusChange')?.forEach((cb) => cb({ status: 'readyToPlay' }));
  }
}

export const expoVideoMock = {
  FakePlayer,
  createVideoPlayer: jest.fn((source: unknown) => new FakePlayer(source)),
  useVideoPlayer: jest.fn((source: unknown, setup?: (p: FakePlayer) => void) => {
    const p = new FakePlayer(source);
    setup?.(p);
    return p;
  }),
  VideoView: function VideoView() {
    return null;
  },
};
