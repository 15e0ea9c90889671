/*
 * Lists the settings rows: two open further pages through one shared guard, while the last logs
 * out directly.
 */
import { StyleSheet, View } from 'react-native';

import { ROUTES } from '@/page_types';
import { nav } from '@/platform/navigation';
import { Colors } from '@/constants/colors';
import { CommonAppBar } from '@/util/common_bar';
import { removeLoginKeys } from '@/widgets/login/login_controller';
import { useOneAtATime } from '@/util/one_at_a_time';

import { createMineItemWithLine } from './sections/mine_rows';

/** Logout: the login keys go and the whole stack becomes the login screen; no confirmation. */
function logout(): void {
  // The keys go before the login screen replaces the stack, so that screen never starts with the
  // old user's login still saved.
  removeLoginKeys();
  void nav.replaceAll(ROUTES.login);
}

export default function SettingPage() {
  const once = useOneAtATime();
  return (
    <View style={styles.page}>
      <CommonAppBar title="设置" />
      {createMineItemWithLine('账号管理', () => once(() => nav.push('AccountManagePage')))}
      {createMineItemWithLine('关于我们', () => once(() => nav.push('AboutUsPage')))}
      {createMineItemWithLine('退出登录', logout)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
