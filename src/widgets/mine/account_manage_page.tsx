/*
 * Shows the masked phone number of the account and a row that leads to the deletion warning.
 * Nothing is changed here; the number is read from the mine controller.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { nav } from '@/platform/navigation';
import { CommonAppBar } from '@/util/common_bar';
import { useOneAtATime } from '@/util/one_at_a_time';

import { createMineItemWithValue, useMineController } from './sections/mine_rows';

export default function AccountManagePage() {
  const controller = useMineController();
  const once = useOneAtATime();
  return (
    <View style={styles.page}>
      <CommonAppBar title="账号管理" />
      {createMineItemWithValue(false, '当前手机号', controller.maskedPhone())}
      {createMineItemWithValue(true, '注销账号', '注销后数据无法恢复', {
        // The push is handed to once instead of being run directly, so once decides whether a tap
        // goes through.
        voidCallback: () => once(() => nav.push('DeleteAccountPage')),
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
