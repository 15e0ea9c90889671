// expo-video's web player is built on the global that expo-modules-core installs when it is first
// loaded, without loading it itself: load it with the one module that makes players, rather than
// at start-up, where the first screen has no use for it.
import 'expo-modules-core';

import { Image } from '@/platform/image';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { afterPaint } from '@/platform/after_first_paint';
import { Controller, useController } from '@/platform/controller';
import { displayPrefs } from '@/platform/display_prefs';
import { screenWidth, sh } from '@/platform/screen';
import { BallPulseIndicator } from '@/util/ball_pulse_indicator';
import { LmImageUtils } from '@/util/lm_image_utils';

import { SkipLink } from './skip_link';

// What the player view uses until the video tells its own size (browsers never do).
export const DEFAULT_ASPECT = 16 / 9;

function aspectOf(size: { width: number; height: number } | undefined): number | null {
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : null;
}

/** What a course video's owner hears from its player. */
export interface CourseVideoEvents {
  /** The player exists: the owner holds it before any report arrives. */
  attach(player: VideoPlayer): void;
  /** It can play (reported at once when it already can, and again after buffering). */
  ready(player: VideoPlayer): void;
  /** The video told the width : height of its picture. */
  aspect(ratio: number, player: VideoPlayer): void;
  /** It cannot be played. */
  failed?(player: VideoPlayer): void;
}

/**
 * A player of a course video that never loops, with its reports; the owner releases the player
 * and ends the returned subscriptions when its screen goes.
 */
export function openCourseVideo(
  url: string,
  on: CourseVideoEvents,
  options: { keepScreenOn?: boolean; background?: boolean } = {},
): { remove(): void }[] {
  const player = createVideoPlayer({ uri: url });
  player.loop = false;
  // expo-video keeps the screen on while playing unless told otherwise; only some screens want that.
  player.keepScreenOnWhilePlaying = options.keepScreenOn === true;
  if (options.background) {
    player.staysActiveInBackground = true;
    player.audioMixingMode = 'doNotMix';
  }
  on.attach(player);
  const subscriptions = [
    player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') on.ready(player);
      else if (status === 'error') on.failed?.(player);
    }),
    player.addListener('videoTrackChange', ({ videoTrack }) => {
      const ratio = aspectOf(videoTrack?.size);
      if (ratio) on.aspect(ratio, player);
    }),
  ];
  if (player.status === 'readyToPlay') on.ready(player);
  return subscriptions;
}

/** How a selling page plays its course video. */
export interface LandingVideoOptions {
  /** Playback goes on while the app is in the background, and its sound is not mixed with others'. */
  background?: boolean;
  /** The player's controls offer full screen. */
  fullscreen?: boolean;
}

/**
 * The page's own player of the course video: plays once when ready, never loops, and is
 * released when the page closes.
 */
export class LandingVideoController extends Controller {
  player: VideoPlayer | null = null;
  ready = false;
  /** The video cannot be played: the placeholder stays, without its loading indicator. */
  failed = false;
  aspect = DEFAULT_ASPECT;
  private started = false;
  private subscriptions: { remove(): void }[] = [];

  constructor(
    private readonly url: string | null | undefined,
    readonly options: LandingVideoOptions = {},
  ) {
    super();
  }

  open(): void {
    if (!this.url || this.player) return;
    this.subscriptions = openCourseVideo(
      this.url,
      {
        attach: (player) => (this.player = player),
        ready: () => this.onReady(),
        aspect: (ratio) => {
          this.aspect = ratio;
          this.update();
        },
        failed: () => {
          this.failed = true;
          this.update();
        },
      },
      { background: this.options.background },
    );
    this.update();
  }

  close(): void {
    this.subscriptions.forEach((s) => s.remove());
    this.subscriptions = [];
    this.player?.release();
    this.player = null;
    this.ready = false;
    this.started = false;
  }

  pause(): void {
    this.player?.pause();
  }

  private onReady(): void {
    const player = this.player;
    if (!player) return;
    this.ready = true;
    this.aspect = aspectOf(player.videoTrack?.size) ?? this.aspect;
    this.update();
    // Later "ready" reports (after buffering) must not restart a video the user paused.
    if (this.started) return;
    this.started = true;
    // Asked for less motion, nothing plays by itself: the player's own play control starts it.
    if (!displayPrefs.current().reducedMotion) player.play();
  }
}

/** The player of the page, made when the page opens and released when it closes. */
export function useLandingVideo(
  url: string | null | undefined,
  options: LandingVideoOptions = {},
): LandingVideoController {
  const [video] = useState(() => new LandingVideoController(url, options));
  useEffect(() => {
    video.open();
    return () => video.close();
  }, [video]);
  return useController(video);
}

/**
 * A course video band: the player view, with the placeholder picture and a small loading
 * indicator over it until the video is ready. The player view is there from the start, under the
 * placeholder, because a browser loads the video only into a mounted view.
 */
export function VideoBand({
  player,
  ready,
  failed = false,
  height,
  fullscreen = false,
  style,
}: {
  player: VideoPlayer | null;
  ready: boolean;
  /** The video cannot be played (or there is none): no loading indicator, the placeholder stays. */
  failed?: boolean;
  height: number;
  fullscreen?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const band = useRef<View>(null);
  // The browser's controls come once the band has been painted: their styled parts and icons were
  // a large share of the frame that paints a start's first screen, where they are still under the
  // placeholder while the video loads.
  const [controls, setControls] = useState(false);
  useEffect(() => afterPaint(() => setControls(true)), []);
  // The player's own controls are several tab stops: the page's actions are reachable without them.
  // On the web the browser's player is named, and its menu of extras (download, speed, casting),
  // one more stop for nothing this page needs, is left out.
  useEffect(() => {
    const video = (band.current as unknown as { querySelector?: (s: string) => HTMLVideoElement | null } | null)?.querySelector?.('video');
    if (!video) return;
    video.setAttribute('aria-label', '课程视频');
    video.setAttribute('controlsList', ['nodownload', 'noplaybackrate', 'noremoteplayback', ...(fullscreen ? [] : ['nofullscreen'])].join(' '));
  }, [player, fullscreen]);
  return (
    <View ref={band} style={[{ width: screenWidth(), height }, style]}>
      <SkipLink label="跳过视频" past={band} />
      {player ? (
        <VideoView
          player={player}
          style={styles.fill}
          nativeControls={controls}
          contentFit="contain"
          fullscreenOptions={{ enable: fullscreen }}
          allowsPictureInPicture={false}
        />
      ) : null}
      {ready ? null : (
        <View style={StyleSheet.absoluteFill} accessibilityLabel={player && !failed ? '视频加载中' : undefined}>
          <Image
            {...LmImageUtils.getAssetImage()}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
          />
          {player && !failed ? (
            <View style={[StyleSheet.absoluteFill, styles.center]}>
              <BallPulseIndicator size={30} />
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

/** The selling pages' video band: the video's own ratio once ready, a box 190 high before. */
export function LandingVideo({ video }: { video: LandingVideoController }) {
  const { player, ready, failed, aspect } = video;
  const width = screenWidth();
  return (
    <VideoBand
      player={player}
      ready={ready}
      failed={failed}
      height={ready ? width / aspect : sh(190)}
      fullscreen={video.options.fullscreen}
    />
  );
}

const styles = StyleSheet.create({
  // A browser's video element keeps its own size unless told the width and height.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
