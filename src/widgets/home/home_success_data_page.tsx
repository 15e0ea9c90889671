import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LandingConfirmSheet, LandingFrame } from '@/common/landing_page';
import { useLandingVideo } from '@/common/landing_video';
import { creatLoadingView } from '@/common/loading_before_data_page';
import type { PageProps } from '@/page_types';
import { registry } from '@/platform/controller';
import { closeRoute, nav, ridOfParams, type OverlayControls } from '@/platform/navigation';
import { sh } from '@/platform/screen';
import { PayViewUtils } from '@/tools/pay_view_tools';
import { RegisterCourseTools, signUpChoice } from '@/tools/rigister_course_tools';
import { useSignUpFlow } from '@/tools/sign_up_flow';
import { useWechatPayResult } from '@/tools/wechat_pay_result';
import { LoadStatus } from '@/util/load_status';
import { WeiXinShouQuanController } from '@/widgets/login/wei_xin_shou_quan_controller';
import { CourseInfo } from '@/widgets/new_home/model/home_content_model';

// The home landing page's video goes on in the background, unmixed, and may go full screen.
const HOME_VIDEO = { background: true, fullscreen: true } as const;

/**
 * How the page leaves: it closes itself at most once, and only itself (whatever lies above or
 * below it), and closes its confirmation sheet when that is still open.
 */
class Leaving {
  private closed = false;
  private sheet: OverlayControls<unknown> | null = null;

  /**
   * The route id is what lets the page close itself while other routes lie above it.
   */
  constructor(private readonly rid: string | undefined) {}

  sheetOpened(controls: OverlayControls<unknown>): void {
    this.sheet = controls;
  }

  closeSheet(): void {
    this.sheet?.close();
    // Forgetting the controls makes a second call do nothing.
    this.sheet = null;
  }

  /** Closes the page handing `result` to the home tab. */
  closePage(result: 'success' | 'back' | undefined): void {
    if (this.closed) return;
    // Set before anything is closed, so a call that comes back in during closing already returns
    // at the check above.
    this.closed = true;
    this.closeSheet();
    // Without a route id the close falls back to a plain go-back, which is not told which page is
    // meant.
    if (this.rid) closeRoute(this.rid, result);
    else nav.goBackWithResult(result);
  }
}

/** The sales page of a home course: its video, its landing picture and a picture sign-up button. */
export default function HomeSuccessDataPage({ params }: PageProps<'HomeSuccessDataPage'>) {
  const [course] = useState(() => params.courseInfo ?? CourseInfo.parse({})!);
  const landing = course.landing_page_list?.[0] ?? null;
  const jumpFlag = course.is_jump_miniprogram;
  const video = useLandingVideo(landing?.course?.video_url, HOME_VIDEO);
  const [leaving] = useState(() => new Leaving(ridOfParams(params)));

  useWechatPayResult(() => {
    leaving.closePage('success');
    if (landing?.course_id != null)
      RegisterCourseTools.registerCourseForAlready(landing.course_id, jumpFlag);
  });

  useEffect(() => {
    void registry.find(WeiXinShouQuanController).initWeixin();
  }, []);

  // The sign-up, from the first tap to the payment's answer: one at a time.
  const flow = useSignUpFlow();
  const origin = { landingPageId: landing?.id ?? 0, flow };

  const registerFree = () => {
    if (course.id === null) return;
    RegisterCourseTools.registerCourseForFree(
      course.id,
      jumpFlag,
      () => leaving.closePage('success'),
      origin,
    );
  };

  const openPay = () => {
    if (course.id === null) return;
    video.pause();
    void PayViewUtils.showCustomModalBottomSheetPay(
      course.id,
      course.entry_fee ?? '',
      (code) => {
        // Paid: the page closes once, with "success"; otherwise the confirmation sheet closes when open, else the page.
        if (code === 1) leaving.closePage('success');
        else if (landing?.is_affirm_page === 1) leaving.closeSheet();
        else leaving.closePage(undefined);
      },
      jumpFlag,
      origin,
    );
  };

  const showCustomModalBottomSheet = () => {
    void flow.showSheet((controls) => {
      leaving.sheetOpened(controls);
      return (
        <LandingConfirmSheet
          descImage={landing?.desc_image ?? null}
          btnDesc={course.confirm_btn_desc ?? ''}
          pictureHeight={sh(190)}
          onConfirm={() =>
            controls.act(() => {
              video.pause();
              if (course.entry_fee === '0.00') {
                leaving.closeSheet();
                registerFree();
              } else {
                openPay();
              }
            })
          }
        />
      );
    }, { label: '报名确认' });
  };

  const signUp = () => {
    if (!landing) return;
    flow.start(() => decide(landing));
  };

  const decide = (entry: NonNullable<typeof landing>) => {
    switch (signUpChoice(course.is_apply, course.entry_fee)) {
      case 'already':
        video.pause();
        if (entry.course_id !== null)
          RegisterCourseTools.registerCourseForAlready(entry.course_id, jumpFlag, flow);
        return;
      case 'free':
        if (entry.is_affirm_page === 1) showCustomModalBottomSheet();
        else registerFree();
        return;
      case 'pay':
        if (entry.is_affirm_page === 1) showCustomModalBottomSheet();
        else openPay();
    }
  };

  const btnDesc = course.btn_desc ?? '';
  return (
    <LandingFrame
      title={course.title || '课程报名'}
      video={video}
      picture={landing?.landing_image}
      // A course without a landing page has nothing to sell here: the empty view, and Back.
      instead={landing ? undefined : <View style={styles.flex}>{creatLoadingView(LoadStatus.empty)}</View>}
      close={{ label: '返回', onPress: () => leaving.closePage('back') }}
      signUp={
        landing
          ? { caption: btnDesc || '报名', picture: course.landing_page_btn_image, fit: 'contain', captionSize: 16, onPress: signUp }
          : null
      }
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
