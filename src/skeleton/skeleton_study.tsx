/*
 * Draws the study tab's outline in grey: a heading over two columns, then a heading over five
 * entries. One sweep runs in the top component and its phase travels down by context, so `Column`
 * and `Entry` need no phase prop and each `Bone` redraws when the phase changes.
 */
import { createContext, useContext } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { Colors } from '@/constants/colors';
import { screenWidth, sh, sw } from '@/platform/screen';

import { useSkeletonSweep, type SkeletonHolder } from './skeleton_animation';
import { SWEEP_FROM } from './sweep';
import { SweepBone } from './sweep_bone';

/**
 * The default is the sweep's start, where the band lies beyond the left edge, so a `Bone` outside
 * the provider shows plain grey.
 */
const Phase = createContext(SWEEP_FROM);

/** A rounded grey shape with the band at the current phase. */
function Bone({ width, height, radius = 5 }: { width: DimensionValue; height: number; radius?: number }) {
  return <SweepBone width={width} height={height} radius={radius} phase={useContext(Phase)} />;
}

/**
 * Before scaling the heights add up to 92 + 15 + 25 + 10 + 15 + 10 = 167; with the padding of 15,
 * the heading of 25 and the gap of 10 above, they fill the parent's 217.
 */
function Column({ width }: { width: number }) {
  return (
    <View>
      <Bone width={width} height={sh(92)} />
      <View style={{ height: sh(15) }} />
      <Bone width={width - sw(10)} height={sh(25)} />
      <View style={{ height: sh(10) }} />
      <Bone width={width - sw(30)} height={sh(15)} />
      <View style={{ height: sh(10) }} />
    </View>
  );
}

/**
 * The parts add up to the entry's own height, 150 + 10 + 25 + 10 + 20 = 215, so a change to one
 * needs a change to the total.
 */
function Entry() {
  return (
    <View style={[styles.entry, { height: sh(215), marginTop: sh(5), marginBottom: sh(15) }]}>
      <Bone width="100%" height={sh(150)} />
      <View style={{ height: sh(10) }} />
      <View style={styles.row}>
        <Bone width={sw(200)} height={sh(25)} />
        <Bone width={sw(100)} height={sh(25)} />
      </View>
      <View style={{ height: sh(10) }} />
      <Bone width="100%" height={sh(20)} />
    </View>
  );
}

/**
 * The study tab's placeholder while its first content loads. It hands its sweep to `holder` (the
 * `StudyController`), which stops it when the content (or a failure) arrives.
 */
export function SkeletonStudyView({ holder }: { holder?: SkeletonHolder | null }) {
  const phase = useSkeletonSweep(holder);

  // The 50 covers both side paddings and the gap between the columns: at width 390 a column is
  // 170, and with `sw(16)` giving 16 the gap is 390 - 32 - 340 = 18.
  const column = (screenWidth() - 50) / 2;
  return (
    <Phase.Provider value={phase}>
      <View style={{ paddingHorizontal: sw(16) }} role="progressbar" accessibilityLabel="内容加载中">
        <View style={{ height: sh(217), paddingTop: sh(15) }}>
          <Bone width={sw(80)} height={sh(25)} />
          <View style={{ height: sh(10) }} />
          <View style={styles.row}>
            <Column width={column} />
            <Column width={column} />
          </View>
        </View>
        <View style={{ height: sh(20) }} />
        <Bone width={sw(80)} height={sh(25)} />
        <View style={{ height: sh(5) }} />
        {[0, 1, 2, 3, 4].map((i) => (
          <Entry key={i} />
        ))}
      </View>
    </Phase.Provider>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  entry: { backgroundColor: Colors.white },
});
