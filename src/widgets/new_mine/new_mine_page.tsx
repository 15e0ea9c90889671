/*
 * Draws the mine tab and ties its controller to the time the tab is mounted. The profile comes
 * from the controller's state, and the menu from a fixed table of rows. Presses on the header and
 * on the rows pass through one shared guard, so that a double tap opens a single page. After the
 * profile page closes, the saved profile is read back into the controller.
 */
import { Image } from '@/platform/image';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/colors';
import { useScreenController, useSelect } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { assetImage } from '@/tools/image_local';
import { NetImage } from '@/util/lm_image_utils';
import { Arrow, openAgreement } from '@/widgets/mine/sections/mine_rows';
import { useOneAtATime } from '@/util/one_at_a_time';
import { ScreenHeading } from '@/util/screen_heading';

import { NewMineController } from './new_mine_controller';

interface MenuRow {
  icon: string;
  /**
   * Serves as caption, accessibility label and React key, so it must be unique within the menu.
   */
  text: string;
  /**
   * Whether a hairline is drawn below the row.
   */
  line: boolean;
  /**
   * The returned promise tells the guard how long the opening is pending; a row that drops it
   * would lose its protection against double taps.
   */
  onTap: () => Promise<unknown> | void;
}

/**
 * Rows are drawn in this order. The card's fixed height fits exactly seven of them: 7 × 50 plus 2
 * × 3.5 of padding is 357, so adding or removing a row means changing that height too.
 */
const MENU: readonly MenuRow[] = [
  { icon: 'assets/mine/mine_course.png', text: '我的课程', line: true, onTap: () => nav.push('MineCoursePage') },
  { icon: 'assets/mine/mine_help.png', text: '帮助反馈', line: true, onTap: () => nav.push('FeedbackPage') },
  { icon: 'assets/mine/mine_xieyi.png', text: '用户协议', line: true, onTap: () => openAgreement('user') },
  { icon: 'assets/mine/mine_zhengce.png', text: '隐私政策', line: true, onTap: () => openAgreement('privacy') },
  { icon: 'assets/mine/mine_shuoming.png', text: '退款说明', line: false, onTap: () => nav.push('BackMoneyView') },
  { icon: 'assets/mine/mine_setting.png', text: '账号设置', line: true, onTap: () => nav.push('SettingPage') },
  { icon: 'assets/mine/mine_about.png', text: '关于我们', line: true, onTap: () => nav.push('SettingPage') },
];

/**
 * `once` is handed in, not created per row, so that all rows and the profile header share the same
 * guard.
 */
function MenuItem({ row, once }: { row: MenuRow; once: (open: () => Promise<unknown> | void) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.text}
      onPress={() => once(row.onTap)}
      style={[styles.menuRow, { height: sh(50), paddingHorizontal: sw(15) }, row.line && styles.line]}
    >
      <Image source={assetImage(row.icon)} style={{ width: sr(20), height: sr(20) }} contentFit="contain" />
      <Text style={[styles.menuText, { fontSize: sp(15), marginLeft: sw(12) }]}>{row.text}</Text>
      <Arrow />
    </Pressable>
  );
}

/** The mine tab: the profile header over the menu card. */
export default function NewMinePage() {
  const controller = useScreenController(NewMineController, () => new NewMineController());
  // The controller replaces the profile object as a whole and then calls update(), which is how a
  // new name or avatar gets here.
  const user = useSelect(controller, (c) => c.state.userInfoModel);
  const { top } = useSafeAreaInsets();
  const once = useOneAtATime();

  // onReady opens the reply gate and fetches the profile on its first call only. The cleanup
  // closes the gate, so a reply that arrives after the tab has gone neither changes the state nor
  // saves a profile.
  useEffect(() => {
    controller.onReady();
    return () => controller.close();
  }, [controller]);

  // The push is awaited until the profile page has closed; reading the store sooner would miss
  // edits made there. If nothing is saved, the reload keeps the profile already shown.
  const openProfile = async () => {
    await nav.push('MineInfoPage');
    controller.reloadSavedProfile();
  };

  // Where the card starts, measured from the top. The background picture already takes up top +
  // sh(100) in the flow, so the card's margin is only the rest: with top 44 and sh at scale 1, 242
  // − 144 = 98. Change the picture's height and the margin must change with it.
  const cardTop = top + sh(40 + 128 + 30);
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: sh(30) }}>
      <ScreenHeading title="我的" />
      <Image source={assetImage('assets/mine/mine_bg.png')} style={{ width: '100%', height: top + sh(100) }} contentFit="fill" />
      <Image
        source={assetImage('assets/mine/mine_banner.png')}
        style={[styles.abs, { top: top + sh(60), left: sw(20), right: sw(20), height: sh(128) }]}
        contentFit="fill"
      />
      {/* The name and badge are drawn over the button, outside it; its name starts with the user's
          name it shows, so a voice command saying what is seen finds it. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${user.nickname ?? ''} 个人信息`.trim()}
        onPress={() => once(openProfile)}
        style={[styles.abs, styles.header, { top: top + sh(40), left: sw(20), right: sw(20), height: sh(120) }]}
      />
      <View
        pointerEvents="none"
        style={[styles.abs, styles.header, { top: top + sh(40), left: sw(20), right: sw(20) }]}
      >
        <NetImage url={user.avatar} style={{ width: sr(62), height: sr(62), borderRadius: sr(31) }} accessibilityIgnoresInvertColors />
        <Text style={[styles.nickname, { fontSize: sp(18), marginTop: sh(8) }]} numberOfLines={1}>
          {user.nickname ?? ''}
        </Text>
        <View style={[styles.badgeRow, { marginTop: sh(6) }]}>
          <Image source={assetImage('assets/mine/mine_vip.png')} style={{ width: sr(16), height: sr(16) }} contentFit="contain" />
          <Text style={[styles.badgeText, { fontSize: sp(12), marginLeft: sw(4) }]} numberOfLines={1}>
            {user.user_material_btn_desc ?? ''}
          </Text>
        </View>
      </View>
      <View
        style={[
          styles.card,
          { marginTop: cardTop - (top + sh(100)), marginHorizontal: sw(20), height: sh(357), borderRadius: sr(10), paddingVertical: sh(3.5) },
        ]}
      >
        {MENU.map((row) => (
          <MenuItem key={row.text} row={row} once={once} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The `abs` layers take no room in the scroll flow, so the banner and header can overlap the
 * background without moving the card. In a row, menuText takes the free width and thereby pushes
 * the arrow to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  abs: { position: 'absolute' },
  header: { alignItems: 'center' },
  nickname: { color: Colors.textStrong, fontWeight: 'bold' },
  badgeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: Colors.textSecondary },
  card: {
    backgroundColor: Colors.white,
    shadowColor: Colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  menuRow: { flexDirection: 'row', alignItems: 'center' },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.divider },
  menuText: { flex: 1, color: Colors.text },
});
