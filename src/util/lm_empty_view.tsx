/*
 * Draws a centred column for a screen that has nothing to show: a picture, a line of text and, on
 * request, a retry button. `type` picks the picture and the text from one table, so the two kinds
 * differ in nothing else. The component keeps no state: a press on the button only calls back to
 * the owner, which has to start the new request itself.
 */
import { Image, type ImageProps } from '@/platform/image';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { GAP20 } from '@/constants/gaps';
import { sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { assetImage } from '@/tools/image_local';

import { NET_ERR_PICTURE } from './net_err_picture';

/**
 * The object and the type share one name, so EmptyType.error works as a value and EmptyType as the
 * union 'empty' | 'error'.
 */
export const EmptyType = { empty: 'empty', error: 'error' } as const;
export type EmptyType = (typeof EmptyType)[keyof typeof EmptyType];

/**
 * The Record type demands an entry for each kind, so the lookup by `type` needs no fallback.
 */
const LOOKS: Record<EmptyType, { picture: ImageProps['source']; text: string }> = {
  empty: { picture: assetImage('assets/images/ic_empty.png'), text: '暂无数据' },
  // Shown when there is no network, so the web build carries it in its script.
  error: { picture: NET_ERR_PICTURE, text: '网络不给力，点击重新加载' },
};

export interface LmEmptyViewProps {
  type: EmptyType;
  /**
   * False by default, so passing responseAgain alone shows no button.
   */
  showButton?: boolean;
  /** Space above the picture, in design units. */
  topPadding?: number;
  /**
   * Without it a visible button still takes the press and does nothing.
   */
  responseAgain?: () => void;
}

/** The "no data" / "network failure" placeholder, with an optional retry button. */
export function LmEmptyView({
  type,
  showButton = false,
  topPadding = 40,
  responseAgain,
}: LmEmptyViewProps) {
  const look = LOOKS[type];
  return (
    <View style={[styles.column, { paddingTop: sh(topPadding), paddingBottom: sh(20) }]}>
      <Image
        source={look.picture}
        style={{ width: sr(160), height: sr(120) }}
        contentFit="contain"
      />
      {GAP20}
      <Text style={[styles.text, { fontSize: sp(16) }]}>{look.text}</Text>
      {GAP20}
      {showButton && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="点击重试"
          onPress={() => responseAgain?.()}
          style={({ pressed }) => [
            styles.retry,
            { height: sh(40), borderRadius: sh(20), marginHorizontal: sw(50) },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.retryText, { fontSize: sp(17) }]}>点击重试</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'center' },
  text: { color: Colors.emptyText, textAlign: 'center' },
  retry: {
    alignSelf: 'stretch',
    backgroundColor: Colors.wechatGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  retryText: { color: Colors.white },
});
