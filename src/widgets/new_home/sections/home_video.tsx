/*
 * Draws the course block of the home tab: the video band, then a white row with the course title
 * and the sign-up button. Player, readiness and aspect ratio come from the shared home state and
 * the texts from its current content, while a press on the button goes straight to the caller's
 * onSignUp.
 */
import { LinearGradient } from '@/platform/linear_gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { VideoBand } from '@/common/landing_video';
import { Colors } from '@/constants/colors';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';

import type { NewHomeState } from '../new_home_state';

// However long the button's caption, the title keeps this share of the row (the caption is cut instead).
const TITLE_SHARE = 0.4;

/** The course video with its title and sign-up button. */
export function HomeVideo({ state, onSignUp }: { state: NewHomeState; onSignUp: () => void }) {
  const { videoController: player, playerReady, videoAspect } = state;
  // May be absent, so the title falls back to an empty text. The spoken label uses || and so also
  // replaces an empty caption, while the drawn caption stays empty.
  const course = state.homeContentModel.courseInfo;
  // Without a player the title and the sign-up button are left out too, not just the video.
  if (!player) return null;
  const width = screenWidth();
  const ready = playerReady;
  // Until the video is ready the band is width / 1.78333 high, about 202 for a width of 360. Then
  // the real ratio decides: a square video makes it 360 and moves the row down.
  return (
    <View style={{ marginTop: sh(15) }}>
      <VideoBand
        player={player}
        ready={ready}
        height={ready ? width / videoAspect : width / 1.78333}
      />
      <View style={[styles.row, { height: sh(50), paddingHorizontal: sw(15) }]}>
        <Text
          testID="home-course-title"
          style={[styles.title, { fontSize: sp(15), minWidth: (width - sw(30)) * TITLE_SHARE }]}
          numberOfLines={1}
        >
          {course?.title ?? ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={course?.btn_desc || '立即报名'}
          onPress={onSignUp}
          style={[styles.buttonBox, { marginLeft: sw(10) }]}
        >
          <LinearGradient
            colors={[Colors.signUpBlue, Colors.violet]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[
              styles.button,
              { height: sh(32), paddingHorizontal: sw(16), borderRadius: sr(16) },
            ]}
          >
            <Text style={[styles.buttonText, { fontSize: sp(14) }]} numberOfLines={1}>
              {course?.btn_desc ?? ''}
            </Text>
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * buttonBox may shrink below its caption's width, which is what lets the title keep its minimum.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { flex: 1, color: Colors.text, fontWeight: 'bold' },
  buttonBox: { flexShrink: 1, minWidth: 0 },
  button: { justifyContent: 'center', alignItems: 'center' },
  // Stretched across the button, so a caption too long for it ends with an ellipsis.
  buttonText: { alignSelf: 'stretch', textAlign: 'center', color: Colors.white },
});
