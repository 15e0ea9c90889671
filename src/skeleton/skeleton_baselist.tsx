/*
 * Draws grey bars in the outline of a video block, a heading and five content cards, all lit by
 * one moving band. The component starts a single sweep and passes its phase to each bar as `at`,
 * so the bars redraw together and their bands stay in step. On the web the phase stays at its
 * start value and a stylesheet animation moves the band instead.
 */
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { Colors } from '@/constants/colors';
import { screenWidth, sh, sw } from '@/platform/screen';

import { useSkeletonSweep, type SkeletonHolder } from './skeleton_animation';
import { SweepBone } from './sweep_bone';

function Bar({ width, height, at, radius = 5 }: { width: DimensionValue; height: number; at: number; radius?: number }) {
  return <SweepBone width={width} height={height} radius={radius} phase={at} />;
}

/**
 * The home tab's placeholder for the video and reading sections while the first content loads; it
 * hands its sweep to `holder` (the home controller), which stops it when the content arrives.
 */
export function SkeletonBaseList({ holder }: { holder?: SkeletonHolder | null }) {
  // A different `holder` on a later render is not picked up, because the hook keeps the first one.
  const at = useSkeletonSweep(holder);
  // A card is this wide minus both side margins: with 390 and `sw(15)` giving 15, 390 - 30 = 360,
  // so card and margins fill the row.
  const w = screenWidth();
  return (
    <View role="progressbar" accessibilityLabel="内容加载中" style={styles.column}>
      <View style={{ height: sh(260), paddingTop: sh(15), justifyContent: 'space-between' }}>
        <Bar width="100%" height={sh(180)} at={at} />
        <View style={[styles.row, { paddingHorizontal: sw(15) }]}>
          <Bar width={sw(150)} height={sh(30)} at={at} />
          <Bar width={sw(80)} height={sh(30)} at={at} />
        </View>
      </View>
      <View style={{ marginLeft: sw(15), marginTop: sh(15), marginBottom: sh(10) }}>
        <Bar width={sw(80)} height={sh(30)} at={at} />
      </View>
      {[0, 1, 2, 3, 4].map((i) => (
        <View
          key={i}
          style={[
            styles.card,
            { height: sh(130), borderRadius: 10, padding: sw(15), marginHorizontal: sw(15), marginVertical: sh(6), width: w - 2 * sw(15) },
          ]}
        >
          <Bar width={sw(140)} height={sh(100)} at={at} />
          <View style={{ width: sw(20) }} />
          <View style={styles.lines}>
            <Bar width="100%" height={sh(20)} at={at} />
            <Bar width={sw(100)} height={sh(20)} at={at} />
            <Bar width={sw(50)} height={sh(20)} at={at} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * `lines` takes what the picture bar and the gap leave of a card, so its "100%" bar ends at the
 * card's padding.
 */
const styles = StyleSheet.create({
  column: { width: '100%' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  card: { backgroundColor: Colors.white, flexDirection: 'row' },
  lines: { flex: 1, justifyContent: 'space-between' },
});
