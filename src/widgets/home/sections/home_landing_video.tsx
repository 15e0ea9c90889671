/*
 * Plays one landing video and draws its band. The hook makes a controller for the address, opens
 * the player after mount and releases it on unmount; player events change the controller's state,
 * and each update renders the view again.
 */
import { Image } from '@/platform/image';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Controller, useController } from '@/platform/controller';
import { screenWidth, sh } from '@/platform/screen';
import { BallPulseIndicator } from '@/util/ball_pulse_indicator';
import { LmImageUtils } from '@/util/lm_image_utils';

/**
 * Holds until a track reports its size: a screen 360 wide then gets a band 202.5 high.
 */
const DEFAULT_ASPECT = 16 / 9;

/** The landing page's own player: plays once ready, keeps playing in the background, never loops. */
class HomeLandingVideo extends Controller {
  player: VideoPlayer | null = null;
  ready = false;
  aspect = DEFAULT_ASPECT;
  private started = false;
  private subs: { remove(): void }[] = [];

  constructor(private readonly url: string | null | undefined) {
    super();
  }

  open(): void {
    // No address means no player, and a second call keeps the existing one.
    if (!this.url || this.player) return;
    const player = createVideoPlayer({ uri: this.url });
    player.loop = false;
    player.staysActiveInBackground = true;
    player.audioMixingMode = 'doNotMix';
    this.player = player;
    this.subs = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') this.onReady();
      }),
      player.addListener('videoTrackChange', ({ videoTrack }) => {
        const size = videoTrack?.size;
        // Zero sizes are ignored because they would make the ratio 0, Infinity or NaN, and the
        // band height is computed from it.
        if (size && size.width > 0 && size.height > 0) {
          this.aspect = size.width / size.height;
          this.update();
        }
      }),
    ];
    this.update();
    // The player may have become ready before the listener was attached; `onReady` ignores the
    // repeat if both paths fire.
    if (player.status === 'readyToPlay') this.onReady();
  }

  close(): void {
    // Listeners go before the release, so no event reaches this object for a player that is gone.
    this.subs.forEach((s) => s.remove());
    this.subs = [];
    // A player from `createVideoPlayer` is not freed on its own; it has to be released by hand.
    this.player?.release();
    this.player = null;
    this.ready = false;
  }

  pause(): void {
    this.player?.pause();
  }

  private onReady(): void {
    const player = this.player;
    if (!player || this.ready) return;
    this.ready = true;
    const size = player.videoTrack?.size;
    if (size && size.width > 0 && size.height > 0) this.aspect = size.width / size.height;
    this.update();
    // A later "ready" (after buffering) never restarts a video that was paused.
    if (this.started) return;
    this.started = true;
    player.play();
  }
}

export function useHomeLandingVideo(url: string | null | undefined): HomeLandingVideo {
  // The address is fixed at mount; a different one in a later render is not picked up.
  const [video] = useState(() => new HomeLandingVideo(url));
  useEffect(() => {
    video.open();
    return () => video.close();
  }, [video]);
  return useController(video);
}

/** The video band: the player once ready, before that the placeholder box 190 high. */
export function HomeLandingVideoView({ video }: { video: HomeLandingVideo }) {
  const { player, ready, aspect } = video;
  const width = screenWidth();
  return (
    <View style={{ width, height: ready ? width / aspect : sh(190) }}>
      {player ? (
        <VideoView player={player} style={styles.fill} nativeControls contentFit="contain" allowsPictureInPicture={false} />
      ) : null}
      {ready ? null : (
        <View style={StyleSheet.absoluteFill} accessibilityLabel="视频加载中">
          <Image {...LmImageUtils.getAssetImage()} style={StyleSheet.absoluteFill} contentFit="fill" />
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <BallPulseIndicator size={30} />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
