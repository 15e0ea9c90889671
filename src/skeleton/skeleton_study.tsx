import { createContext, useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type DimensionValue } from 'react-native';

import { Colors } from '@/constants/colors';
import { registry } from '@/platform/controller';
import { screenWidth, sh, sw } from '@/platform/screen';
import { StudyController, type SkeletonAnimation } from '@/widgets/study/study_controller';

import { SWEEP_RUNS_IN_JS, SweepBone, useSweepPhase } from './sweep_bone';

/** One sweep of the light band, in milliseconds. */
export const SWEEP_MS = 1500;
const FROM = -3;
const TO = 10;

/** The repeating sweep: the value runs linearly from -3 to 10 and starts again. */
class Sweep implements SkeletonAnimation {
  readonly value = new Animated.Value(FROM);
  running = true;
  private readonly loop = Animated.loop(
    Animated.timing(this.value, {
      toValue: TO,
      duration: SWEEP_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }),
  );

  start(): void {
    // Where the browser draws the sweep, the value has no one to drive.
    if (SWEEP_RUNS_IN_JS) this.loop.start();
  }

  dispose(): void {
    if (!this.running) return;
    this.running = false;
    this.loop.stop();
  }
}

const Phase = createContext(FROM);

/** A rounded grey shape with the band at the current phase. */
function Bone({ width, height, radius = 5 }: { width: DimensionValue; height: number; radius?: number }) {
  return <SweepBone width={width} height={height} radius={radius} phase={useContext(Phase)} />;
}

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
 * The study tab's placeholder while its first content loads. It hands its sweep to the
 * `StudyController`, which stops it when the content (or a failure) arrives.
 */
export function SkeletonStudyView() {
  const [sweep] = useState(() => {
    const s = new Sweep();
    if (registry.has(StudyController)) registry.find(StudyController).skeletonAnimation = s;
    return s;
  });
  const phase = useSweepPhase(sweep.value, FROM);

  useEffect(() => {
    sweep.start();
    return () => {
      // Left alone when the tab controller has stopped it already.
      sweep.dispose();
    };
  }, [sweep]);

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
