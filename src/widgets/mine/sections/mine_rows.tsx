/*
 * Supplies the shared parts of the mine screens: access to the frame's controller, the opening of
 * agreements, and the row builders with their divider and arrow. The two row builders are plain
 * functions called during render, not components, so they hold no state and use no hooks. Each
 * returns a keyed block that ends in its own divider.
 */
import { Image } from '@/platform/image';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { registry, useController } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { toast } from '@/platform/toast';
import { assetImage } from '@/tools/image_local';
import { LmStorageUtils } from '@/util/lm_storage_utils';
import { NewMineController } from '@/widgets/new_mine/new_mine_controller';

/** The frame's mine controller, rebuilding the caller on its updates. */
export function useMineController(): NewMineController {
  // `find` looks up a controller that is registered elsewhere; nothing is created here, so the
  // calling page has to be rendered while the frame's controller is registered.
  return useController(registry.find(NewMineController));
}

/**
 * `key` names the field of the saved record that holds the address; `as const` keeps those names
 * literal, so indexing the record with them is type-checked.
 */
const AGREEMENTS = {
  user: { key: 'user_agreement_url', title: '用户协议', error: '获取用户协议出错' },
  privacy: { key: 'privacy_agreement_url', title: '隐私政策', error: '获取隐私政策出错' },
} as const;

/** Opens an agreement from the saved agreement record, read at the moment of the tap. */
export function openAgreement(kind: keyof typeof AGREEMENTS): Promise<unknown> | void {
  const a = AGREEMENTS[kind];
  // With no stored address the function falls through to the toast and returns undefined. A record
  // saved later works on the next tap, without rendering the page again.
  const url = LmStorageUtils.getAgreementModel()[a.key];
  if (url) return nav.push('PrivacyAgreementPage', { url, title: a.title });
  toast.show(a.error);
}

export function Divider() {
  return <View style={styles.divider} />;
}

export function Arrow() {
  return <Image source={assetImage('assets/tabs/arrow.png')} style={{ width: sr(14), height: sr(14) }} contentFit="contain" />;
}

/** A white row with the title and an arrow, a divider below; the whole row runs `onTap`. */
export function createMineItemWithLine(title: string, onTap: () => unknown) {
  // The key is the title, so two rows with the same title must not be siblings.
  return (
    <View key={title}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onTap}
        style={[styles.row, { height: sh(45), paddingHorizontal: sw(15) }]}
      >
        <Text style={[styles.title, { fontSize: sp(15) }]}>{title}</Text>
        <Arrow />
      </Pressable>
      <Divider />
    </View>
  );
}

/** A white row with the title and a grey value, the arrow when asked; `voidCallback` on tap. */
export function createMineItemWithValue(
  showArrow: boolean,
  title: string,
  value: string,
  { voidCallback }: { voidCallback?: () => unknown } = {},
) {
  // Built once and placed in either wrapper below, so a row looks the same whether or not it can
  // be tapped.
  const content = (
    <>
      <Text style={[styles.title, { fontSize: sp(15) }]}>{title}</Text>
      <View style={styles.end}>
        <Text style={[styles.value, { fontSize: sp(13), marginRight: showArrow ? sw(6) : 0 }]}>{value}</Text>
        {showArrow ? <Arrow /> : null}
      </View>
    </>
  );
  const rowStyle = [styles.row, { height: sh(45), paddingHorizontal: sw(15) }];
  // Without a callback the row is a plain accessible view, not a button. Both forms are labelled
  // title, space, value: 'A' and 'B' give "A B", and the label has to change with either text.
  return (
    <View key={title}>
      {voidCallback ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`${title} ${value}`} onPress={voidCallback} style={rowStyle}>
          {content}
        </Pressable>
      ) : (
        <View accessible accessibilityLabel={`${title} ${value}`} style={rowStyle}>
          {content}
        </View>
      )}
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: Colors.white },
  end: { flexDirection: 'row', alignItems: 'center' },
  title: { color: Colors.text },
  value: { color: Colors.textHint },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
});
