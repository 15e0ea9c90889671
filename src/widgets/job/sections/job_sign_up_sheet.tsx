/*
 * Draws the sign-up sheet from the job detail held by the shared controller: two heading texts, a
 * numbered row of steps and a confirm button. It keeps no state and sends nothing itself; closing
 * and confirming are left to the two callbacks, so the owner decides what happens to the sheet.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { useFind } from '@/platform/controller';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { CloseCross } from '@/util/close_cross';
import { canEditBGColorButton } from '@/util/common_button';

import { JobController } from '../job_controller';

import { textOf } from './sub_job_view';

/** The sign-up sheet: its heading, the steps of the process and the sign-up button. */
export function JobSignUpSheet({
  onClose,
  onConfirm,
}: {
  /**
   * Called by the cross in the heading band; the sheet doesn't hide itself.
   */
  onClose: () => void;
  /**
   * Handed to the button as it is, with no guard against repeated taps added here.
   */
  onConfirm: () => void;
}) {
  const c = useFind(JobController);
  // Two texts come from confirm_copy_desc by position: entry 0 is the heading and entry 1 the line
  // under it, so their order in the reply matters. A null flow_desc draws no steps, and the steps
  // are numbered from 1 by position, not by a number from the reply.
  const m = c.jobInfoModel;
  // Serves as the side padding and in the button's width, screenWidth() - 2 * inset, so the button
  // fills the padded area exactly.
  const inset = sw(15);
  return (
    <View
      style={[
        styles.panel,
        {
          height: sh(255),
          borderTopLeftRadius: sr(20),
          borderTopRightRadius: sr(20),
          paddingHorizontal: inset,
          paddingBottom: sh(10),
        },
      ]}
    >
      <View style={[styles.band, { height: sh(50) }]}>
        <Text style={[styles.title, { fontSize: sp(18) }]} accessibilityRole="header">
          {c.getBottomSheetTitle(0, m.confirm_copy_desc)}
        </Text>
        <CloseCross label="关闭报名" onPress={onClose} />
      </View>
      <Text style={[styles.subtitle, { width: sw(200), fontSize: sp(13) }]}>
        {c.getBottomSheetTitle(1, m.confirm_copy_desc)}
      </Text>
      <View style={[styles.steps, { marginTop: sh(12) }]}>
        {(m.flow_desc ?? []).map((step, i) => (
          <View key={i} style={[styles.step, { width: sw(100) }]}>
            <View
              style={[styles.circle, { width: sr(35), height: sr(35), borderRadius: sr(17.5) }]}
            >
              <Text style={[styles.number, { fontSize: sp(20) }]}>{i + 1}</Text>
            </View>
            <Text style={[styles.desc, { width: sw(80), fontSize: sp(12), marginTop: sh(6) }]}>
              {step.desc ?? ''}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.flex} />
      {canEditBGColorButton(textOf(m.btn_desc), onConfirm, {
        height: sh(40),
        width: screenWidth() - 2 * inset,
        fallbackLabel: '报名',
      })}
    </View>
  );
}

/**
 * `flex` is an empty spacer that takes the height left in the fixed 255 panel and so pushes the
 * button to the bottom. The circles are round because their radius, 17.5, is half of their 35
 * size; change both together.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white },
  band: { justifyContent: 'center', alignItems: 'center' },
  title: { color: Colors.textStrong, fontWeight: 'bold' },
  subtitle: { alignSelf: 'center', textAlign: 'center', color: Colors.textSecondary },
  steps: { flexDirection: 'row', justifyContent: 'center' },
  step: { alignItems: 'center' },
  circle: {
    backgroundColor: Colors.white,
    borderWidth: 2,
    borderColor: Colors.jobGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: Colors.jobGreen },
  desc: { textAlign: 'center', color: Colors.text },
  flex: { flex: 1 },
});
