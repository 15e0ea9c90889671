import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { Gap } from '@/constants/gaps';
import { nav } from '@/platform/navigation';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';

/** The dialog body: an element, or a function of the controls that close the dialog. */
export type DialogContent = ReactNode | ((controls: { close: () => void }) => ReactNode);

const TITLE = '用户协议与隐私协议提示 ';
const CONFIRMED = 'confirm';

// One guard for both kinds: at most one LmDialog dialog is open in the whole process. It holds
// the token of the open dialog, so a late release by an older dialog cannot end a newer one.
let _open: object | null = null;

function _release(token: object): void {
  if (_open === token) _open = null;
}

/** Ends the dialog when its content goes away too: a navigator torn down without closing its routes must not leave the guard set. */
function GuardHold({ token, children }: { token: object; children: ReactNode }) {
  useEffect(() => () => _release(token), [token]);
  return <>{children}</>;
}

function _show(
  render: (close: (result?: string) => void) => ReactNode,
  onClosed?: (result: string | undefined) => void,
  label?: string,
): void {
  if (_open) return;
  const token = {};
  _open = token;
  void nav
    .showDialog<string>(({ close }) => <GuardHold token={token}>{render(close)}</GuardHold>, { label })
    .then((result) => {
      _release(token);
      onClosed?.(result);
    });
}

function renderContent(content: DialogContent, close: () => void): ReactNode {
  return typeof content === 'function' ? content({ close }) : content;
}

export const LmDialog = {
  /** The confirmation dialog; "确认" closes it and then calls onConfirm. */
  showCustomDialog(content: DialogContent, onConfirm: () => void): void {
    _show(
      (close) => (
        <BaseDialog
          content={renderContent(content, () => close())}
          onCancel={() => close()}
          onConfirm={() => close(CONFIRMED)}
        />
      ),
      (result) => {
        if (result === CONFIRMED) onConfirm();
      },
      // Named by its title (the screen reader reads no trailing space).
      TITLE.trim(),
    );
  },

  /** The information dialog: no title and no buttons; onConfirm is not used. `label` names it for a screen reader. */
  showCustomDialogInfo(content: DialogContent, _onConfirm?: () => void, label?: string): void {
    _show((close) => <BaseDialogInfo content={renderContent(content, () => close())} />, undefined, label);
  },
};

/** The keyboard height, eased in over 120 ms, so a dialog with a text field stays above it. */
function useKeyboardInset(): Animated.Value {
  const [inset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const to = (value: number) =>
      Animated.timing(inset, {
        toValue: value,
        duration: 120,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start();
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const subs = [
      Keyboard.addListener(showEvent, (e) => to(e.endCoordinates.height)),
      Keyboard.addListener(hideEvent, () => to(0)),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [inset]);
  return inset;
}

/** Places the dialog box inside the outer insets plus the keyboard; taps beside it reach the barrier. */
function DialogFrame({
  horizontal,
  width,
  children,
}: {
  horizontal: number;
  width: number;
  children: ReactNode;
}) {
  const keyboard = useKeyboardInset();
  const vertical = sh(24);
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        StyleSheet.absoluteFill,
        styles.frame,
        {
          paddingHorizontal: horizontal,
          paddingTop: vertical,
          paddingBottom: Animated.add(keyboard, vertical),
        },
      ]}
    >
      <View style={[styles.box, { width, borderRadius: sr(8) }]}>{children}</View>
    </Animated.View>
  );
}

function _DialogButton({
  text,
  color,
  onPress,
}: {
  text: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={{ color, fontSize: sp(18) }}>{text}</Text>
    </Pressable>
  );
}

/** The confirmation dialog: title, content, divider and the "取消" / "确认" row. */
export function BaseDialog({
  content,
  onCancel,
  onConfirm,
}: {
  content: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // Wider than the space the insets leave on a phone: the insets win, as they bound the box.
  return (
    <DialogFrame horizontal={sw(40)} width={screenWidth() - sw(60)}>
      <Gap size={24} />
      <Text
        style={[styles.title, { fontSize: sp(18), marginHorizontal: sw(16), marginBottom: sh(18) }]}
        accessibilityRole="header"
      >
        {TITLE}
      </Text>
      <View style={styles.content}>{content}</View>
      <Gap size={8} />
      <View style={styles.divider} />
      <View style={[styles.row, { height: sh(48) }]}>
        <_DialogButton text="取消" color={Colors.textHint} onPress={onCancel} />
        <View style={styles.vertical} />
        <_DialogButton text="确认" color={Colors.wechatGreen} onPress={onConfirm} />
      </View>
    </DialogFrame>
  );
}

/** The information dialog: the content between a top space and a divider; it closes from outside or from its content. */
export function BaseDialogInfo({ content }: { content: ReactNode }) {
  return (
    <DialogFrame horizontal={sw(10)} width={screenWidth() - sw(32)}>
      <Gap size={24} />
      <View style={styles.content}>{content}</View>
      <Gap size={8} />
      <View style={styles.divider} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  box: { maxWidth: '100%', maxHeight: '100%', backgroundColor: Colors.white, overflow: 'hidden' },
  title: { color: Colors.black, fontWeight: 'bold', textAlign: 'center' },
  content: { flexShrink: 1, minHeight: 0 },
  divider: { height: 1, backgroundColor: Colors.divider },
  row: { flexDirection: 'row' },
  vertical: { width: 0.6, backgroundColor: Colors.divider },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: Colors.pageGrey },
});
