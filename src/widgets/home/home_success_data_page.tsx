import { LandingVideo, useLandingVideo } from '@/common/landing_video';
import { Image } from '@/platform/image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { creatLoadingView } from '@/common/loading_before_data_page';
import { Colors } from '@/constants/colors';
import { signUpOverPictureStyle } from '@/constants/styles';
import type { PageProps } from '@/page_types';
import { registry } from '@/platform/controller';
import { closeRoute, nav, ridOfParams, type OverlayControls } from '@/platform/navigation';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { assetImage } from '@/tools/image_local';
import { PayViewUtils } from '@/tools/pay_view_tools';
import { RegisterCourseTools, signUpChoice } from '@/tools/rigister_course_tools';
import { useSignUpFlow } from '@/tools/sign_up_flow';
import { useWechatPayResult } from '@/tools/wechat_pay_result';
import { NetImage } from '@/util/lm_image_utils';
import { LoadStatus } from '@/util/load_status';
import { WeiXinShouQuanController } from '@/widgets/login/wei_xin_shou_quan_controller';
import { CourseInfo } from '@/widgets/new_home/model/home_content_model';
import { ScreenHeading } from '@/util/screen_heading';
import { pictureWords } from '@/common/picture_words';

import { HomeConfirmSheet } from './sections/home_confirm_sheet';

// The home landing page's video goes on in the background, unmixed, and may go full screen.
const HOME_VIDEO = { background: true, fullscreen: true } as const;

/**
 * How the page leaves: it closes itself at most once, and only itself (whatever lies above or
 * below it), and closes its confirmation sheet when that is still open.
 */
class Leaving {
  private closed = false;
  private sheet: OverlayControls<unknown> | null = null;

  constructor(private readonly rid: string | undefined) {}

  sheetOpened(controls: OverlayControls<unknown>): void {
    this.sheet = controls;
  }

  closeSheet(): void {
    this.sheet?.close();
    this.sheet = null;
  }

  /** Closes the page handing `result` to the home tab. */
  closePage(result: 'success' | 'back' | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.closeSheet();
    if (this.rid) closeRoute(this.rid, result);
    else nav.goBackWithResult(result);
  }
}

function LandingPicture({ url }: { url: string | null }) {
  const width = screenWidth();
  const [aspect, setAspect] = useState<number | null>(null);
  if (!url) return null;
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

/** The sales page of a home course: its video, its landing picture and a picture sign-up button. */
export default function HomeSuccessDataPage({ params }: PageProps<'HomeSuccessDataPage'>) {
  const [course] = useState(() => params.courseInfo ?? CourseInfo.parse({})!);
  const landing = course.landing_page_list?.[0] ?? null;
  const jumpFlag = course.is_jump_miniprogram;
  const video = useLandingVideo(landing?.course?.video_url, HOME_VIDEO);
  const [leaving] = useState(() => new Leaving(ridOfParams(params)));
  const insets = useSafeAreaInsets();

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
        <HomeConfirmSheet
          descImage={landing?.desc_image ?? null}
          btnDesc={course.confirm_btn_desc ?? ''}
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
    <View style={styles.page}>
      <ScreenHeading title={course.title || '课程报名'} />
      <View style={{ paddingTop: insets.top }}>
        <LandingVideo video={video} />
      </View>
      {landing ? (
        <ScrollView
          style={styles.flex}
          tabIndex={0}
          role="region"
          aria-label="课程介绍"
          contentContainerStyle={{ paddingBottom: sh(90) }}
        >
          <LandingPicture url={landing.landing_image} />
        </ScrollView>
      ) : (
        // A course without a landing page has nothing to sell here: the empty view, and Back.
        <View style={styles.flex}>{creatLoadingView(LoadStatus.empty)}</View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
        onPress={() => leaving.closePage('back')}
        style={[styles.abs, { top: sh(50), right: sw(20) }]}
      >
        <Image
          source={assetImage('assets/tabs/back.png')}
          style={{ width: sr(30), height: sr(30) }}
        />
      </Pressable>
      {landing ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={btnDesc || '报名'}
          onPress={signUp}
          style={[styles.abs, styles.signUp, { bottom: sh(20), height: sh(50) }]}
        >
          <NetImage
            url={course.landing_page_btn_image}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
          />
          <Text style={[signUpOverPictureStyle, { marginLeft: sw(70), fontSize: sp(16) }]}>
            {btnDesc}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  abs: { position: 'absolute' },
  signUp: { left: 0, right: 0, justifyContent: 'center' },
});
