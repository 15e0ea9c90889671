import { ScrollView, StyleSheet } from 'react-native';

import { Colors } from '@/constants/colors';
import { sh, sp, sw } from '@/platform/screen';
import { Text } from '@/platform/text';

const RUN_1 =
  '感谢您信任并使用! \n\n我们非常重视您的个人信息和隐私保护,为了更好地保障您的个人权益。在您使用我们的产品前,请 务必审慎阅读';
const RUN_3 = ' 及 ';
const RUN_5 =
  '内的所有条款，尤其是：\n\n1.我们将依据《用户协议》及《隐私协议》来帮助 您了解我们在收集、使用、存储和共享您个人信息 的情况以及您享有的相关权利;\n\n2.基于您所在的位置向您推荐岗位，我们可能会申 请您的位置权限;';

const FONT = 13;

/** The body of the agreement prompt: one paragraph whose two titles open the agreements. */
export function AgreePrompt({ onUserAgreement, onPrivacy }: { onUserAgreement: () => void; onPrivacy: () => void }) {
  // The paragraph scrolls inside its fixed height, so no part of it is cut off on a small screen.
  return (
    <ScrollView style={[styles.box, { height: sh(230) }]} contentContainerStyle={{ paddingHorizontal: sw(15) }}>
      <Text style={[styles.text, { fontSize: sp(FONT), lineHeight: sp(FONT) * 1.2 }]}>
        {RUN_1}
        <Text style={styles.link} onPress={onUserAgreement} accessibilityRole="link">
          《用户协议》
        </Text>
        {RUN_3}
        <Text style={styles.link} onPress={onPrivacy} accessibilityRole="link">
          《隐私协议》
        </Text>
        {RUN_5}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 0, backgroundColor: Colors.white },
  text: { color: Colors.text },
  link: { color: Colors.linkBlue },
});
