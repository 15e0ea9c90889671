/*
 * Shows one part-time job with its related jobs and carries the user through signing up for it. On
 * mount it registers with the controller and loads the route's job; the controller's model then
 * feeds each render, and a related job replaces that model while jobId stays the same. The bottom
 * button hands over at once for a job already applied for and otherwise opens the sign-up sheet,
 * whose confirm branches into already, free or paid. One flow object is shared by button, sheet
 * and payment, so a sign-up cannot be started twice.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { creatLoadingView } from '@/common/loading_before_data_page';
import { Colors } from '@/constants/colors';
import type { PageProps } from '@/page_types';
import { registry, useController } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { screenWidth, sh, sp, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { JumpWechatTools } from '@/tools/jump_wechat_tools';
import { PayViewUtils } from '@/tools/pay_view_tools';
import { RegisterCourseTools, signUpChoice } from '@/tools/rigister_course_tools';
import { useSignUpFlow } from '@/tools/sign_up_flow';
import { useWechatPayResult } from '@/tools/wechat_pay_result';
import { CommonAppBar } from '@/util/common_bar';
import { canEditBGColorButton } from '@/util/common_button';
import { useReplyGate } from '@/util/load_status';
import { WeiXinShouQuanController } from '@/widgets/login/wei_xin_shou_quan_controller';

import { JobController } from './job_controller';
import type { JobInfoModel } from './model/job_info_model';
import { JobDescCard } from './sections/job_desc_card';
import { JobSignUpSheet } from './sections/job_sign_up_sheet';
import { SubJobView, textOf } from './sections/sub_job_view';
import { TagChips } from './sections/tag_chips';

/** The course a sign-up registers for, when the job names one. */
function courseOf(m: JobInfoModel): { id: number; jump: number | null } | null {
  const id = m.course?.course_id;
  // The reply's fields are checked at run time: a missing course, or an id sent as a string, gives
  // null, and callers then start nothing.
  if (typeof id !== 'number') return null;
  const jump = m.course?.is_jump_miniprogram;
  return { id, jump: typeof jump === 'number' ? jump : null };
}

/**
 * 0 stands for a job whose reply names no part course.
 */
const partCourseIdOf = (m: JobInfoModel) =>
  typeof m.part_course_id === 'number' ? m.part_course_id : 0;
/**
 * Only a string counts as a fee; a number such as 19.9 in the reply becomes null.
 */
const entryFeeOf = (m: JobInfoModel) => (typeof m.entry_fee === 'string' ? m.entry_fee : null);

/**
 * Only exactly 1 leads to the mini program; 0 and null both open the online page.
 */
function handOver(courseId: number, jump: number | null): void {
  if (jump === 1) void JumpWechatTools.jumpWechatXCX(courseId);
  else JumpWechatTools.jumpH5Online();
}

/** One part-time job: header, description, related jobs and the sign-up. */
export default function JobInfoView({ params }: PageProps<'JobInfoView'>) {
  // Fixed at the first render. After the user moves from job 506 to related job 501, reloads that
  // use jobId still ask for 506.
  const [jobId] = useState(() => params.id);
  const c = useController(registry.find(JobController));
  const insets = useSafeAreaInsets();
  // Read inside callbacks that may run after the user has left, so they can stop before touching a
  // route that is not theirs.
  const gate = useReplyGate();
  // The sign-up, from the first tap to the payment's answer: one at a time.
  const flow = useSignUpFlow();

  useEffect(() => {
    // The route is looked up whenever the function is called, not at mount, so the answer reflects
    // what is on top at that moment. The returned value goes back to closeInfo, which ties the
    // cleanup to this particular opening.
    const screen = c.openInfo(() => nav.currentRoute() === 'JobInfoView');
    c.loadJobInfo(jobId);
    void registry.find(WeiXinShouQuanController).initWeixin();
    return () => c.closeInfo(screen);
  }, [c, jobId]);

  // The payment sheet is already gone when WeChat answers, so the one close here takes away the
  // sign-up sheet. The course is read in the same turn as the reload is requested, before its
  // reply can arrive, so the hand-over is for the job that was on screen when the payment was
  // made.
  useWechatPayResult(() => {
    nav.closeTopRoute();
    c.getJobInfo(jobId);
    const course = courseOf(c.jobInfoModel);
    if (course) handOver(course.id, course.jump);
  });

  const reload = () => {
    if (gate.isOpen) c.getJobInfo(jobId);
  };

  // The model is taken once at the tap, so every branch works with the job shown then. close is
  // used only by the free branch; for a paid job the sign-up sheet stays open beneath the payment
  // sheet.
  const confirmInSheet = (close: () => void) => {
    const m = c.jobInfoModel;
    const course = courseOf(m);
    if (!course) return;
    const choice = signUpChoice(typeof m.is_apply === 'number' ? m.is_apply : null, entryFeeOf(m));
    if (choice === 'already') {
      RegisterCourseTools.registerCourseForAlready(course.id, course.jump, flow);
      return;
    }
    if (choice === 'free') {
      // The sheet goes first, so the page opened after registering lies directly on the detail and
      // not on a leftover sheet.
      close();
      RegisterCourseTools.registerCourseForFree(course.id, course.jump, reload, {
        partCourseId: partCourseIdOf(m),
        flow,
      });
      return;
    }
    void PayViewUtils.showCustomModalBottomSheetPay(
      course.id,
      entryFeeOf(m) ?? '',
      () => {
        // A result for a screen already left closes nothing.
        if (!gate.isOpen) return;
        // The payment sheet has closed itself: these close the sign-up sheet, then this screen.
        nav.closeTopRoute();
        nav.closeTopRoute();
        reload();
      },
      course.jump,
      // However the payment sheet closes without a payment under way (its cross, its backdrop,
      // Back), the sign-up sheet's button takes taps again.
      { partCourseId: partCourseIdOf(m), flow },
    );
  };

  const showCustomModalBottomSheet = () => {
    // Taps made while a sign-up is under way are dropped here, so two quick taps open one sheet.
    flow.start(() => {
      void flow.showSheet(
        ({ close, act }) => (
          <JobSignUpSheet onClose={() => close()} onConfirm={() => act(() => confirmInSheet(() => close()))} />
        ),
        { label: '报名流程' },
      );
    });
  };

  // Only a numeric 1 counts as already applied. In that case a job without a course does nothing,
  // whereas otherwise the sheet still opens and it is confirmInSheet that stops for want of a
  // course.
  const signUp = () => {
    const m = c.jobInfoModel;
    const course = courseOf(m);
    if (m.is_apply === 1) {
      if (course) flow.start(() => RegisterCourseTools.registerCourseForAlready(course.id, course.jump, flow));
      return;
    }
    showCustomModalBottomSheet();
  };

  // This copy serves the drawing only. The handlers read c.jobInfoModel again when tapped, so they
  // act on the model current at that time.
  const m = c.jobInfoModel;
  // Built on every render whatever the load status, so each value drawn here must tolerate a model
  // that has not been filled yet; textOf supplies the fallbacks.
  const content = (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={{ paddingBottom: sh(20) }}>
        <View style={[styles.header, { padding: sw(15) }]}>
          <Text style={[styles.title, { fontSize: sp(18) }]} accessibilityRole="header" aria-level={2}>
            {textOf(m.title, '--')}
          </Text>
          <View style={[styles.row, { marginTop: sh(8) }]}>
            <TagChips tags={m.part_course_tag_names} />
            <Text
              style={[styles.pay, { fontSize: sp(16), marginLeft: sw(10), maxWidth: sw(150) }]}
              numberOfLines={1}
            >
              {textOf(m.compensation, '--')}
            </Text>
          </View>
          <Text
            style={[styles.count, { fontSize: sp(13) }]}
          >{`已有${textOf(m.virtual_apply_nums, '0')}人报名`}</Text>
        </View>
        <View style={[styles.section, { paddingVertical: sh(15) }]}>
          <Text
            style={[
              styles.heading,
              { fontSize: sp(18), marginHorizontal: sw(15), marginBottom: sh(10) },
            ]}
          >
            岗位详情
          </Text>
          <JobDescCard
            html={textOf(m.content)}
            expanded={m.expanded}
            onExpand={() => c.toggleExpanded()}
          />
          <Text
            style={[
              styles.heading,
              {
                fontSize: sp(18),
                marginHorizontal: sw(15),
                marginTop: sh(20),
                marginBottom: sh(10),
              },
            ]}
          >
            相关推荐
          </Text>
          <SubJobView />
        </View>
      </ScrollView>
      <View style={[styles.bottomBar, { padding: sw(18), paddingBottom: sw(18) + insets.bottom }]}>
        {canEditBGColorButton(textOf(m.btn_desc), signUp, { width: screenWidth() - sw(36), fallbackLabel: '报名' })}
      </View>
    </View>
  );

  // The app bar stands outside the loading view, so the user can go back while the job is still
  // loading or has failed to load.
  return (
    <View style={styles.page}>
      <CommonAppBar title="兼职详情" />
      <View style={styles.fill}>
        {creatLoadingView(c.loadStatus, {
          child: content,
          // The error view's retry loads the job that failed again.
          responseAgain: () => c.loadJobInfo(c.shownJobId ?? jobId),
        })}
      </View>
    </View>
  );
}

/**
 * Holds only colours, weights and flex rules. Sizes that depend on the screen are computed with
 * sw, sh and sp during render, since this object is created once when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  header: { backgroundColor: Colors.white },
  title: { color: Colors.textStrong, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  pay: { color: Colors.salary, fontWeight: 'bold' },
  count: { color: Colors.textHint },
  section: { backgroundColor: Colors.pageGrey },
  heading: { color: Colors.textStrong, fontWeight: 'bold' },
  bottomBar: { backgroundColor: Colors.white },
});
