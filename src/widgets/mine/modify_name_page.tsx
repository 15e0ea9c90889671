/*
 * Renders the screen for changing the user's name: one text field and a save button. The text is
 * kept in the controller, where each edit puts it and where saving reads it. An empty name stops
 * at a toast; any other is handed on to updateUserInfo.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { screenWidth, sh, sp, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { toast } from '@/platform/toast';
import { CommonAppBar } from '@/util/common_bar';
import { canEditBGColorButton } from '@/util/common_button';
import { useOnTop } from '@/util/one_at_a_time';

import { Divider, useMineController } from './sections/mine_rows';
import { MineTextField } from './sections/mine_text_field';

/** The name field starts with what the controller holds: empty at first and after each save. */
export default function ModifyNamePage() {
  const controller = useMineController();
  const onTop = useOnTop();
  const name = controller.editNameController;

  const save = () => {
    // Nothing is trimmed, so "" is refused here while a single space goes on. The length is left
    // to the backend.
    if (name.text === '') {
      toast.show('姓名不能为空');
      return;
    }
    // Only onTop is passed; the name itself stays in editNameController, which belongs to the
    // controller.
    controller.updateUserInfo(onTop);
  };

  return (
    <View style={styles.page}>
      <CommonAppBar title="修改姓名" />
      <View style={[styles.row, { height: sh(50), paddingHorizontal: sw(15) }]}>
        <Text style={[styles.label, { fontSize: sp(15), width: sw(60) }]}>姓名</Text>
        <MineTextField
          hint="请输入姓名"
          field={name}
          numberOfLines={1}
          style={[styles.input, { fontSize: sp(15) }]}
        />
      </View>
      <Divider />
      <View style={[styles.center, { marginTop: sh(40) }]}>
        {canEditBGColorButton('保存', save, { width: screenWidth() - sw(80), height: sh(40) })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: Colors.text },
  input: { flex: 1, color: Colors.text, padding: 0 },
  center: { alignItems: 'center' },
});
