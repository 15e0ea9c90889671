/*
 * Takes the code from the SMS and hands it over to delete the account. What is typed is reduced to
 * digits and kept in local state, which the cells draw. At full length the code goes to the login
 * controller together with the phone number and a callback into the mine controller that forgets
 * the user. The countdown button asks for the code through the same login controller.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';

import { Colors } from '@/constants/colors';
import { registry, useController } from '@/platform/controller';
import { sh, sp, sr, sw } from '@/platform/screen';
import { Text, TextInput } from '@/platform/text';
import { CommonAppBar } from '@/util/common_bar';
import { LmCountDownBtn } from '@/util/lm_count_down_btn';
import { LoginController } from '@/widgets/login/login_controller';

import { useMineController } from './sections/mine_rows';

/**
 * Sets the cells drawn, the cut of the input and the length that sends, which have to agree: with
 * more cells than the cut allows, the last ones could never fill.
 */
const CELLS = 6;

/** The SMS check before the deletion; the sixth digit sends it. */
export default function AccountCodePage() {
  const mine = useMineController();
  const login = useController(registry.find(LoginController));
  const [code, setCode] = useState('');

  const onChange = (text: string) => {
    // Other characters go before the cut, so a pasted "12 34-567" becomes "1234567" and then
    // "123456". Cutting first would keep "12 34-" and leave only four digits.
    const digits = text.replace(/\D/g, '').slice(0, CELLS);
    setCode(digits);
    // Tests the fresh digits, not the code state, which still holds the previous text until the
    // next render. There is no send button: after a wrong code, removing a digit and typing
    // another one sends again.
    if (digits.length === CELLS) {
      // Read when sent: the account the app is logged in with now.
      login.loginoutAction(digits, login.deletionPhone(), () => mine.forgetUser());
    }
  };

  return (
    <View style={styles.page}>
      <CommonAppBar title="安全验证" />
      <View style={{ paddingHorizontal: sw(20), paddingTop: sh(20) }}>
        <Text style={[styles.heading, { fontSize: sp(20) }]} accessibilityRole="header" aria-level={2}>
          验证已绑定手机号
        </Text>
        <Text style={[styles.body, { fontSize: sp(14), lineHeight: sp(22), marginTop: sh(12) }]}>
          {`点击 “获取验证码” 后，我们将向您的手机号：${mine.maskedPhone()}发送一条带有验证码的短信，请在下方输入收到的验证码。`}
        </Text>
        <CodeField
          InputComponent={TextInput}
          value={code}
          onChangeText={onChange}
          cellCount={CELLS}
          keyboardType="number-pad"
          textContentType="none"
          autoComplete="off"
          accessibilityLabel="验证码"
          rootStyle={{ marginTop: sh(30), justifyContent: 'space-between' }}
          // The field lies over the cells to take the taps; only the cells show the digits.
          textInputStyle={styles.hiddenInput}
          renderCell={({ index, symbol, isFocused }) => (
            <View
              key={index}
              style={[styles.cell, { width: sr(45), height: sr(45), borderRadius: sr(4) }, isFocused && styles.focused]}
            >
              <Text style={[styles.digit, { fontSize: sp(22) }]}>{symbol}</Text>
            </View>
          )}
        />
        <View style={[styles.end, { marginTop: sh(20) }]}>
          <LmCountDownBtn getVCode={() => login.getCodeDeleteAccount()} />
        </View>
      </View>
    </View>
  );
}

/**
 * In a cell's style list the focused style comes after the cell style, so its colour and width
 * win. The thicker border grows inward from the fixed cell size, so the row does not shift when
 * the focus moves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  heading: { color: Colors.textStrong, fontWeight: 'bold' },
  body: { color: Colors.textSecondary },
  cell: { borderWidth: 1, borderColor: Colors.divider, alignItems: 'center', justifyContent: 'center' },
  focused: { borderColor: Colors.brand, borderWidth: 2 },
  digit: { color: Colors.textStrong },
  end: { alignItems: 'center' },
  hiddenInput: { color: 'transparent', opacity: 0 },
});
