import { Image } from '@/platform/image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HtmlView } from '@/common/html_view';
import { Colors } from '@/constants/colors';
import { nav } from '@/platform/navigation';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { assetImage } from '@/tools/image_local';
import { JumpWechatTools } from '@/tools/jump_wechat_tools';
import { PayViewUtils } from '@/tools/pay_view_tools';
import { RegisterCourseTools, signUpChoice } from '@/tools/rigister_course_tools';
import { useWechatPayResult } from '@/tools/wechat_pay_result';
import { canEditBGColorButton } from '@/util/common_button';
import { NetImage } from '@/util/lm_image_utils';

import type { StudyInfoController } from '../study_info_controller';
import { useStudyInfo } from './study_info_context';
import { showTeacherDialog } from './teacher_dialog';

const PAD = 16;
const HTML_CLASSES = { foo: { color: Colors.htmlFoo } };

/** The sign-up decision with this course's values, as one flow of the screen's sign-up guard. */
function signUp(c: StudyInfoController): void {
  const flow = c.signingUp;
  flow.start(() => {
    c.pauseVideo();
    const info = c.state.infoModel;
    const id = info.id ?? 0;
    const jumpFlag = info.is_jump_miniprogram;
    const partCourseId = info.part_course_id ?? 0;
    switch (signUpChoice(info.is_apply, info.entry_fee)) {
      case 'already':
        RegisterCourseTools.registerCourseForAlready(id, jumpFlag, flow);
        return;
      case 'free':
        RegisterCourseTools.registerCourseForFree(id, jumpFlag, () => c.getStudyInfo(c.state.courseId), {
          partCourseId,
          flow,
        });
        return;
      case 'pay':
        void PayViewUtils.showCustomModalBottomSheetPay(
          id,
          info.entry_fee ?? '',
          // Whatever the code: the sheet has closed itself, so this closes the course detail, but
          // only while the detail is there and on top (Back may have closed it meanwhile).
          () => {
            if (!c.isOnTop) return;
            nav.closeTopRoute();
            c.getStudyInfo(c.state.courseId);
          },
          jumpFlag,
          { partCourseId, flow },
        );
    }
  });
}

/** After "报名成功" from WeChat Pay: close, ask again, then hand over by the course held now. */
function onWechatPaid(c: StudyInfoController): void {
  nav.closeTopRoute();
  c.getStudyInfo(c.state.courseId);
  const info = c.state.infoModel;
  if (info.is_jump_miniprogram === 1) void JumpWechatTools.jumpWechatXCX(info.part_course_id ?? 0);
  else JumpWechatTools.jumpH5Online();
}

function TeacherCard({ c }: { c: StudyInfoController }) {
  const info = c.state.infoModel;
  const name = info.teacher_name ?? '-';
  return (
    <Pressable
      accessibilityRole="button"
      // Before the course arrives (or without a teacher) the card shows only dashes: no name at all.
      accessibilityLabel={info.teacher_name || info.teacher_desc ? undefined : '老师介绍'}
      testID="teacher-card"
      onPress={() => {
        if (info.teacher_desc) showTeacherDialog(info);
      }}
      style={[styles.teacher, { padding: sw(12), borderRadius: sr(8), marginBottom: sh(14) }]}
    >
      <NetImage
        url={info.teacher_avatar}
        placeholder="mine_avatar"
        style={{ width: sr(52), height: sr(52), borderRadius: sr(26) }}
        contentFit="cover"
      />
      <View style={[styles.flex, { marginHorizontal: sw(12) }]}>
        <Text style={[styles.name, { fontSize: sp(15) }]}>{name}</Text>
        <Text numberOfLines={1} style={[styles.desc, { fontSize: sp(12), marginTop: sh(4) }]}>
          {info.teacher_desc ?? '--'}
        </Text>
      </View>
      <Image source={assetImage('assets/tabs/arrow.png')} style={{ width: sr(16), height: sr(16) }} />
    </Pressable>
  );
}

/** The "简介" tab: teacher, HTML introduction and the sign-up button; listens to WeChat Pay while open. */
export function StudyInfoLeftPage() {
  const c = useStudyInfo();
  const insets = useSafeAreaInsets();
  useWechatPayResult(() => onWechatPaid(c));
  const info = c.state.infoModel;
  const buttonWidth = screenWidth() - sw(2 * PAD);
  return (
    <View style={styles.flex}>
      <ScrollView style={styles.flex} contentContainerStyle={{ padding: sw(PAD) }}>
        <TeacherCard c={c} />
        <HtmlView html={info.content ?? ''} classesStyles={HTML_CLASSES} contentWidth={screenWidth() - sw(2 * PAD)} />
      </ScrollView>
      <View style={[styles.bottom, { height: sh(60) + insets.bottom, paddingBottom: insets.bottom }]}>
        {canEditBGColorButton(info.btn_desc || '报名', () => signUp(c), { height: sh(44), width: buttonWidth })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  teacher: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.pageGreyBlue },
  name: { color: Colors.textStrong, fontWeight: 'bold' },
  desc: { color: Colors.textHint },
  bottom: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
});
