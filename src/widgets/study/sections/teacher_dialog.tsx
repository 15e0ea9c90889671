/*
 * Shows a teacher's picture, name and description in a custom dialog. showTeacherDialog hands the
 * dialog layer a render callback, which builds TeacherPanel from the course it was given and wires
 * the dialog's own close function to the button. The panel keeps no state and does not read the
 * study context, so a re-fetch of the course leaves an open dialog as it is.
 */
import { Image } from '@/platform/image';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { assetImage } from '@/tools/image_local';
import { LmDialog } from '@/util/lm_dialog';
import { NetImage } from '@/util/lm_image_utils';

import type { StudyInfoModel } from '../model/study_info_model';

/**
 * A null or empty name or description falls back to "--". The flexible spacer under the text takes
 * the height that is left, so the button stays at the bottom for short and long descriptions
 * alike.
 */
function TeacherPanel({ info, onClose }: { info: StudyInfoModel; onClose: () => void }) {
  // The gap is taken off once for both sides: with the panel centred, half of sw(34) shows on
  // each.
  const width = screenWidth() - sw(34);
  // Shared by font size and line height, which must stay at one to two when the size changes.
  const descSize = sp(13);
  return (
    <View style={[styles.panel, { width, height: sh(300), paddingHorizontal: sw(20) }]}>
      <Image
        source={assetImage('assets/study/tangxia.png')}
        style={[styles.corner, { width: sw(120), height: sw(100) }]}
        contentFit="contain"
      />
      <View style={styles.row}>
        <NetImage
          url={info.teacher_avatar}
          placeholder="mine_avatar"
          style={{ width: sr(62), height: sr(62), borderRadius: sr(31) }}
          contentFit="cover"
        />
        <Text style={[styles.name, { fontSize: sp(17), marginLeft: sw(12) }]}>{info.teacher_name || '--'}</Text>
      </View>
      <Text
        numberOfLines={4}
        style={[styles.desc, { fontSize: descSize, lineHeight: descSize * 2, marginTop: sh(14) }]}
      >
        {info.teacher_desc || '--'}
      </Text>
      <View style={styles.flex} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={[styles.close, { height: sh(38), width: sw(140), borderRadius: sh(19), marginBottom: sh(24) }]}
      >
        <Text style={[styles.closeText, { fontSize: sp(15) }]}>关闭</Text>
      </Pressable>
    </View>
  );
}

/** The teacher dialog, with the course as it was when the card was tapped. */
export function showTeacherDialog(info: StudyInfoModel): void {
  LmDialog.showCustomDialogInfo(({ close }) => <TeacherPanel info={info} onClose={close} />, undefined, '老师介绍');
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white, alignSelf: 'center', overflow: 'hidden' },
  corner: { position: 'absolute', right: 0, bottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { color: Colors.textStrong, fontWeight: 'bold' },
  desc: { color: Colors.textSecondary },
  flex: { flex: 1 },
  close: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.brand },
  closeText: { color: Colors.white },
});
