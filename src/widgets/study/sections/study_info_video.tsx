import { StyleSheet } from 'react-native';

import { VideoBand } from '@/common/landing_video';
import { Colors } from '@/constants/colors';
import { screenWidth } from '@/platform/screen';

import { useStudyInfo } from './study_info_context';

/** The course video: the player at the video's own ratio once ready, a placeholder box until then. */
export function StudyInfoVideo() {
  const { videoController: player, playerReady: ready, aspect } = useStudyInfo().state;
  if (!player) return null;
  const width = screenWidth();
  return (
    <VideoBand
      player={player}
      ready={ready}
      height={ready ? width / aspect : width / 1.78333}
      style={styles.band}
    />
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: Colors.white },
});
