/*
 * Warns what deleting the account means and leads on to the code check only when the agreement is
 * ticked. The tick is drawn from the mine controller and read from it again on each tap. The
 * button and the agreement link run through one shared guard, while the tick itself does not.
 * Nothing is deleted here; going on only opens the next page.
 */
import { Image } from '@/platform/image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { nav } from '@/platform/navigation';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { toast } from '@/platform/toast';
import { assetImage } from '@/tools/image_local';
import { CommonAppBar } from '@/util/common_bar';
import { canEditBGColorButton } from '@/util/common_button';
import { spaceToggles } from '@/util/checkbox_keys';
import { useOneAtATime } from '@/util/one_at_a_time';

import { openAgreement, useMineController } from './sections/mine_rows';

/** The warning before an account deletion, with the agreement tick kept in the mine controller. */
export default function DeleteAccountPage() {
  const controller = useMineController();
  // The value as of this render, used for the picture and the checked state. The handlers read the
  // controller instead, so they act on the tick as it is when tapped.
  const agreed = controller.deleteAgreed;
  const once = useOneAtATime();

  // Both outcomes run inside the guard. Without the tick the page stays open and a toast asks for
  // it, so the button can be pressed in either state.
  const goOn = () =>
    once(() => {
      if (controller.deleteAgreed) return nav.push('AccountCodePage');
      toast.show('请先勾选用户协议');
    });

  // The app bar sits outside the scroll view and stays in place while the text moves. A press and
  // the space key both negate the controller's current value rather than the one captured at
  // render. The button's width, the screen less sw(40), matches the padding of sw(20) on either
  // side.
  return (
    <View style={styles.page}>
      <CommonAppBar title="注销账号" />
      <ScrollView style={styles.page} contentContainerStyle={{ paddingHorizontal: sw(20), paddingTop: sh(20), paddingBottom: sh(30) }}>
        <Text style={[styles.heading, { fontSize: sp(20) }]} accessibilityRole="header" aria-level={2}>
          注销当前账号
        </Text>
        <Text style={[styles.body, { fontSize: sp(14), lineHeight: sp(22), marginTop: sh(16) }]}>
          {`将${controller.maskedPhone()}所绑定的账号注销\n\n账户注销后将无法登录，所有个人信息、课程信息将永远被抹除，请谨慎操作`}
        </Text>
        <View style={[styles.tickRow, { marginTop: sh(100) }]}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="我已了解并同意并接受用户协议"
            aria-checked={agreed}
            hitSlop={8}
            onPress={() => controller.setDeleteAgreed(!controller.deleteAgreed)}
            {...spaceToggles(() => controller.setDeleteAgreed(!controller.deleteAgreed))}
          >
            <Image
              source={assetImage(agreed ? 'assets/tabs/circle_sel.png' : 'assets/tabs/circle_unsel.png')}
              style={{ width: sr(20), height: sr(20) }}
            />
          </Pressable>
          <Text style={[styles.body, { fontSize: sp(13), marginLeft: sw(6) }]}>我已了解并同意并接受</Text>
          <Pressable accessibilityRole="link" accessibilityLabel="《用户协议》" onPress={() => once(() => openAgreement('user'))}>
            <Text style={[styles.link, { fontSize: sp(13) }]}>《用户协议》</Text>
          </Pressable>
        </View>
        <View style={[styles.center, { marginTop: sh(30) }]}>
          {canEditBGColorButton('我已经清楚，坚持注销账号', goOn, {
            color: Colors.darkRed,
            colorRight: Colors.darkRed,
            height: sh(44),
            width: screenWidth() - sw(40),
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The page style serves both the outer view and the scroll view: each needs flex 1, the first to
 * fill the screen and the second to take the height left below the app bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  heading: { color: Colors.textStrong, fontWeight: 'bold' },
  body: { color: Colors.textSecondary },
  tickRow: { flexDirection: 'row', alignItems: 'center' },
  link: { color: Colors.linkBlue },
  center: { alignItems: 'center' },
});
