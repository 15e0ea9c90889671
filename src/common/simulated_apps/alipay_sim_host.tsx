/*
 * Draws the simulated cashier for the order that alipaySim holds as pending, and nothing when
 * there is none. The component subscribes to that store, shows the order's amount, subject and
 * number, and sends the tapped choice back through answer. It keeps no state of its own about
 * being open, so the sheet leaves the screen once the store reports no pending order.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/colors';
import { textStyle1199 } from '@/constants/styles';
import { sh, sp, sr, sw, useScreen } from '@/platform/screen';
import { Text } from '@/platform/text';

import { alipaySim, type AlipaySimChoice } from '@/platform/alipay/sim';

import { ModalBox } from '@/platform/navigation/modal_box';
import { tapShield } from '@/platform/navigation/tap_shield';

/**
 * Serves as the snapshot of useSyncExternalStore below. React compares snapshots by identity, so
 * the redraw depends on pending() giving the same object for as long as the order is the same.
 */
const pending = () => alipaySim.pending();

/**
 * Listed in the order the buttons are drawn. Each choice is also its button's React key, so a
 * choice may appear once only. An entry without primary gets the secondary colours.
 */
const CHOICES: { choice: AlipaySimChoice; label: string; primary?: boolean }[] = [
  { choice: 'pay', label: '确认付款', primary: true },
  { choice: 'fail', label: '付款失败' },
  { choice: 'cancel', label: '取消付款' },
  { choice: 'none', label: '返回商家' },
];

/** The simulated Alipay app's screens, drawn above the app (outside the navigator). */
export function AlipaySimHost() {
  // Redrawn with the window's size: the sheet sizes itself while it renders.
  useScreen();
  const order = useSyncExternalStore(alipaySim.subscribe, pending, pending);
  const { bottom } = useSafeAreaInsets();
  // Returns only after the hooks above, which React needs called in the same order whether or not
  // an order is pending.
  if (!order) return null;
  const styles = makeStyles();
  // Escape gives the same answer as the cancel button, while 'none' is sent only by the last
  // button.
  return (
    <ModalBox label="模拟支付宝收银台" onEscape={() => void alipaySim.answer('cancel')} style={styles.backdrop}>
      <View style={[styles.panel, { paddingBottom: bottom + sh(24) }]}>
        <Text style={styles.brand}>模拟支付宝</Text>
        <Text style={styles.amount} accessibilityLabel="付款金额">
          ￥{order.amount ?? '--'}
        </Text>
        {order.subject ? <Text style={styles.subject}>{order.subject}</Text> : null}
        <Text style={styles.orderNo}>订单号 {order.outTradeNo}</Text>
        {CHOICES.map((c) => (
          <Pressable
            key={c.choice}
            accessibilityRole="button"
            accessibilityLabel={c.label}
            style={[styles.button, c.primary ? styles.primary : styles.secondary]}
            onPress={() => {
              // Answered once: a second tap on the closing cashier reaches nothing beneath.
              if (alipaySim.pending() !== order) return;
              // Raised before answering, since the answer can take this sheet away and leave the
              // app's own controls under the finger.
              tapShield.raise();
              void alipaySim.answer(c.choice);
            }}
          >
            <Text style={[styles.buttonText, c.primary ? styles.primaryText : styles.secondaryText]}>{c.label}</Text>
          </Pressable>
        ))}
      </View>
    </ModalBox>
  );
}

// Built at each drawing so the sizes follow the current screen adaptation.
function makeStyles() {
  // The button's radius of 22 is half its height of 44, which rounds the ends fully where sr and
  // sh scale alike.
  return StyleSheet.create({
    backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: Colors.simBackdropDark, justifyContent: 'flex-end' },
    panel: {
      backgroundColor: Colors.white,
      borderTopLeftRadius: sr(16),
      borderTopRightRadius: sr(16),
      paddingHorizontal: sw(20),
      paddingTop: sh(18),
      alignItems: 'center',
    },
    brand: { fontSize: sp(15), color: Colors.alipayBlue, fontWeight: 'bold' },
    amount: { fontSize: sp(32), color: Colors.textStrong, fontWeight: 'bold', marginTop: sh(16) },
    subject: { fontSize: sp(14), color: Colors.text, marginTop: sh(6) },
    // Our own caption, darker than the hint grey so it reads at this size on white.
    orderNo: { ...textStyle1199, color: Colors.simNote, marginTop: sh(4), marginBottom: sh(14) },
    button: {
      alignSelf: 'stretch',
      height: sh(44),
      borderRadius: sr(22),
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: sh(10),
    },
    primary: { backgroundColor: Colors.alipayBlue },
    secondary: { backgroundColor: Colors.pageGreyBlue },
    buttonText: { fontSize: sp(16) },
    primaryText: { color: Colors.white, fontWeight: 'bold' },
    secondaryText: { color: Colors.text },
  });
}
