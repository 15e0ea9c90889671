import { Image } from '@/platform/image';
import { VideoView } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { screenWidth } from '@/platform/screen';
import { BallPulseIndicator } from '@/util/ball_pulse_indicator';
import { LmImageUtils } from '@/util/lm_image_utils';

import { useStudyInfo } from './study_info_context';

/**
 * The course video: the player at the video's own ratio once ready, a placeholder box until
 * then. The player view is mounted from the start, under the box, because a browser loads the
 * video only into a mounted view.
 */
export function StudyInfoVideo() {
  const { videoController: player, playerReady: ready, aspect } = useStudyInfo().state;
  if (!player) return null;
  const width = screenWidth();
  return (
    <View style={[styles.band, { width, height: ready ? width / aspect : width / 1.78333 }]}>
      <VideoView
        player={player}
        style={styles.fill}
        nativeControls
        contentFit="contain"
        fullscreenOptions={{ enable: false }}
        allowsPictureInPicture={false}
      />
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
  band: { backgroundColor: Colors.white },
  // A browser's video element keeps its own size unless told the width and height.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
