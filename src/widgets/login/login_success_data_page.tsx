import { useEffect, useState } from 'react';

import { LandingConfirmSheet, LandingFrame } from '@/common/landing_page';
import { useLandingVideo } from '@/common/landing_video';
import { ROUTES, type PageProps } from '@/page_types';
import { registry } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { toast } from '@/platform/toast';
import { PayViewUtils } from '@/tools/pay_view_tools';
import { RegisterCourseTools, signUpChoice } from '@/tools/rigister_course_tools';
import { useSignUpFlow } from '@/tools/sign_up_flow';
import { useWechatPayResult } from '@/tools/wechat_pay_result';

import { LoginSuccessData } from './model/login_success_data_model';
import { WeiXinShouQuanController } from './wei_xin_shou_quan_controller';

/**
 * Closes the top route, unless that would uncover the login screen under this page: the user is
 * logged in by then, so the main frame comes instead (as a restart would open it).
 */
function closeTopOrMain(): void {
  const names = nav.routeNames();
  if (
    names.length >= 2 &&
    names[names.length - 1] === 'LoginSuccessDataPage' &&
    names[names.length - 2] === ROUTES.login
  ) {
    void nav.replaceAll(ROUTES.main);
    return;
  }
  nav.closeTopRoute();
}

/** The post-login landing page: course video, long picture and a floating sign-up button. */
export default function LoginSuccessDataPage({ params }: PageProps<'LoginSuccessDataPage'>) {
  const [data] = useState(() => params.data ?? LoginSuccessData.empty());
  const course = data.course;
  const courseId = data.course_id;
  const jumpFlag = course?.is_jump_miniprogram;
  const video = useLandingVideo(course?.video_url);

  const respSubs = useWechatPayResult(() => {
    void nav.replaceAll(ROUTES.main);
    if (courseId !== null) RegisterCourseTools.registerCourseForAlready(courseId, jumpFlag);
  }, closeTopOrMain);

  useEffect(() => {
    void registry.find(WeiXinShouQuanController).initWeixin();
  }, []);

  const close = () => {
    respSubs.cancel();
    void nav.replaceAll(ROUTES.main);
  };

  // The sign-up, from the first tap to the payment's answer: one at a time.
  const flow = useSignUpFlow();

  // The sign-up after the confirmation step: free, or the payment sheet over whatever is open.
  const register = () => {
    if (!course || courseId === null) return;
    const origin = { landingPageId: data.id ?? 0, flow };
    if (signUpChoice(null, course.entry_fee) === 'free') {
      RegisterCourseTools.registerCourseForFree(
        courseId,
        jumpFlag,
        () => {
          toast.show('报名成功');
          void nav.replaceAll(ROUTES.main);
        },
        origin,
      );
      return;
    }
    void PayViewUtils.showCustomModalBottomSheetPay(
      courseId,
      course.entry_fee ?? '',
      (code) => {
        // Anything but paid closes the top route: the confirmation sheet when open, else this page
        // (or, over the login screen, goes to the main frame).
        if (code === 1) void nav.replaceAll(ROUTES.main);
        else closeTopOrMain();
      },
      jumpFlag,
      origin,
    );
  };

  // Without a caption of its own the button still says what it does.
  const btnDesc = course?.btn_desc || '报名';
  const signUp = () => {
    video.pause();
    flow.start(() => {
      if (data.is_affirm_page === 1) {
        void flow.showSheet(
          ({ act }) => (
            <LandingConfirmSheet descImage={data.desc_image} btnDesc={btnDesc} onConfirm={() => act(register)} />
          ),
          { label: '报名确认' },
        );
        return;
      }
      register();
    });
  };

  // A record without a course cannot be signed up for: the page then only shows and closes.
  const canSignUp = course !== null && courseId !== null;
  return (
    <LandingFrame
      title={course?.title || '课程报名'}
      video={course?.video_url ? video : null}
      picture={data.landing_image}
      close={{ label: '关闭页面', onPress: close }}
      signUp={
        canSignUp
          ? { caption: btnDesc, picture: course.landing_page_btn_image, fit: 'fill', captionSize: 14, onPress: signUp }
          : null
      }
    />
  );
}
