import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LandingVideo, type LandingVideoController } from '@/common/landing_video';
import { pictureWords } from '@/common/picture_words';
import { Colors } from '@/constants/colors';
import { signUpOverPictureStyle } from '@/constants/styles';
import { Image } from '@/platform/image';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { touchTarget } from '@/platform/touch_target';
import { assetImage } from '@/tools/image_local';
import { NetImage } from '@/util/lm_image_utils';
import { ScreenHeading } from '@/util/screen_heading';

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

/** The floating sign-up button: a network picture with the caption over it. */
export interface LandingSignUp {
  /** Drawn over the picture and naming the button. */
  caption: string;
  /** Without one, a plain green pill. */
  picture: string | null | undefined;
  /** How the picture fills the button and how large the caption is: each page has its own. */
  fit: 'contain' | 'fill';
  captionSize: number;
  onPress: () => void;
}

/**
 * The frame both landing (sales) pages share, over a white page: the course video below the status
 * bar, the long picture filling the rest (or `instead` of it), a close mark in the top right corner
 * and the sign-up button floating 20 above the bottom edge. What the controls do is each page's own.
 */
export function LandingFrame({
  title,
  video,
  picture,
  instead,
  close,
  signUp,
}: {
  /** The screen's heading, read but not drawn. */
  title: string;
  /** Null: no video band. */
  video: LandingVideoController | null;
  picture: string | null | undefined;
  /** Shown in place of the picture's list (a page with nothing to sell). */
  instead?: ReactNode;
  close: { label: string; onPress: () => void };
  /** Null: nothing to sign up for, no button. */
  signUp: LandingSignUp | null;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <ScreenHeading title={title} />
      <View style={[styles.band, { paddingTop: insets.top }]}>
        {video ? <LandingVideo video={video} /> : null}
      </View>
      {instead ?? (
        <ScrollView
          style={styles.flex}
          tabIndex={0}
          role="region"
          aria-label="课程介绍"
          contentContainerStyle={{ paddingBottom: signUp ? sh(90) : 0 }}
        >
          {picture ? <LongPicture url={picture} /> : null}
        </ScrollView>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={close.label}
        hitSlop={8}
        onPress={close.onPress}
        style={[styles.abs, { top: sh(50), right: sw(20) }, touchTarget(sr(30))]}
      >
        <Image source={assetImage('assets/tabs/back.png')} style={{ width: sr(30), height: sr(30) }} />
      </Pressable>
      {signUp ? <SignUpButton {...signUp} /> : null}
    </View>
  );
}

function SignUpButton({ caption, picture, fit, captionSize, onPress }: LandingSignUp) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={onPress}
      style={[styles.abs, styles.signUp, { bottom: sh(20), height: sh(50) }]}
    >
      {picture ? (
        <NetImage url={picture} style={StyleSheet.absoluteFill} contentFit={fit} />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.plainButton, { borderRadius: sh(25) }]} />
      )}
      <Text style={[signUpOverPictureStyle, { marginLeft: sw(70), fontSize: sp(captionSize) }]}>
        {caption}
      </Text>
    </Pressable>
  );
}

/**
 * A landing page's confirmation sheet: a white panel 255 high with rounded top corners, the
 * course's picture (stretched across the width, `pictureHeight` high or filling what the bar
 * leaves) over a green bar with the caption.
 */
export function LandingConfirmSheet({
  descImage,
  btnDesc,
  pictureHeight,
  onConfirm,
}: {
  descImage: string | null;
  btnDesc: string;
  pictureHeight?: number;
  onConfirm: () => void;
}) {
  const picture = pictureHeight === undefined ? styles.picture : { width: '100%' as const, height: pictureHeight };
  return (
    <View
      style={[styles.panel, { height: sh(255), borderTopLeftRadius: sr(20), borderTopRightRadius: sr(20) }]}
    >
      {descImage ? (
        <NetImage
          url={descImage}
          accessibilityLabel={pictureWords(descImage, '报名说明')}
          style={picture}
          contentFit="fill"
          testID="confirm-picture"
        />
      ) : (
        <View style={picture} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={btnDesc}
        style={[styles.bar, { height: sh(50) }]}
        onPress={onConfirm}
      >
        <Text style={[styles.barText, { fontSize: sp(18) }]}>{btnDesc}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  band: { backgroundColor: Colors.white, width: '100%', alignItems: 'center' },
  flex: { flex: 1 },
  abs: { position: 'absolute' },
  signUp: { left: 0, right: 0, justifyContent: 'center' },
  plainButton: { backgroundColor: Colors.wechatGreen },
  panel: { backgroundColor: Colors.white, overflow: 'hidden' },
  picture: { flex: 1, width: '100%' },
  // At the panel's foot, whatever height the picture takes.
  bar: { marginTop: 'auto', backgroundColor: Colors.wechatGreen, alignItems: 'center', justifyContent: 'center' },
  barText: { color: Colors.white },
});
