import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/colors';
import { signUpOverPictureStyle } from '@/constants/styles';
import { ROUTES, type PageProps } from '@/page_types';
import { registry } from '@/platform/controller';
import { LandingVideo, useLandingVideo } from '@/common/landing_video';
import { Image } from '@/platform/image';
import { nav } from '@/platform/navigation';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { toast } from '@/platform/toast';
import { assetImage } from '@/tools/image_local';
import { PayViewUtils } from '@/tools/pay_view_tools';
import { RegisterCourseTools, signUpChoice } from '@/tools/rigister_course_tools';
import { useSignUpFlow } from '@/tools/sign_up_flow';
import { useWechatPayResult } from '@/tools/wechat_pay_result';
import { NetImage } from '@/util/lm_image_utils';

import { LoginSuccessData } from './model/login_success_data_model';
import { LandingConfirmSheet } from './sections/landing_confirm_sheet';
import { WeiXinShouQuanController } from './wei_xin_shou_quan_controller';
import { touchTarget } from '@/platform/touch_target';
import { ScreenHeading } from '@/util/screen_heading';
import { pictureWords } from '@/common/picture_words';

/** The long promotional picture, stretched to the width at its own aspect ratio. */
function LongPicture({ url }: { url: string }) {
  const width = screenWidth();
  const [aspect, setAspect] = useState<number | null>(null);
  return (
    <NetImage
      url={url}
      accessibilityLabel={pictureWords(url, '课程详情')}
      contentFit="fill"
      style={{ width, height: aspect ? width / aspect : width }}
      onLoad={(e) => {
        const { width: w, height: h } = e.source;
        if (w > 0 && h > 0) setAspect(w / h);
      }}
    />
  );
}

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
  const insets = useSafeAreaInsets();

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
    <View style={styles.page}>
      <ScreenHeading title={course?.title || '课程报名'} />
      <View style={[styles.band, { paddingTop: insets.top }]}>
        {course?.video_url ? <LandingVideo video={video} /> : null}
      </View>
      <ScrollView
        style={styles.flex}
        tabIndex={0}
        role="region"
        aria-label="课程介绍"
        contentContainerStyle={{ paddingBottom: canSignUp ? sh(90) : 0 }}
      >
        {data.landing_image ? <LongPicture url={data.landing_image} /> : null}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭页面"
        hitSlop={8}
        onPress={close}
        style={[styles.closeMark, { top: sh(50), right: sw(20) }, touchTarget(sr(30))]}
      >
        <Image
          source={assetImage('assets/tabs/back.png')}
          style={{ width: sr(30), height: sr(30) }}
        />
      </Pressable>
      {canSignUp ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={btnDesc}
          onPress={signUp}
          style={[styles.signUp, { bottom: sh(20), height: sh(50) }]}
        >
          {course.landing_page_btn_image ? (
            <NetImage
              url={course.landing_page_btn_image}
              style={StyleSheet.absoluteFill}
              contentFit="fill"
            />
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.plainButton, { borderRadius: sh(25) }]} />
          )}
          <Text style={[signUpOverPictureStyle, { marginLeft: sw(70), fontSize: sp(14) }]}>
            {btnDesc}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  band: { backgroundColor: Colors.white, width: '100%', alignItems: 'center' },
  flex: { flex: 1 },
  closeMark: { position: 'absolute' },
  signUp: { position: 'absolute', left: 0, right: 0, justifyContent: 'center' },
  plainButton: { backgroundColor: Colors.wechatGreen },
});
