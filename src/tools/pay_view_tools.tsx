/*
 * Shows a bottom sheet on which the user picks WeChat Pay or Alipay and confirms the fee. The
 * selection is not state of the sheet: the panel and its rows read it from the controller behind
 * `payMethodChoice`, which throws unless start-up has called `keepPayMethodIn` before. Confirming
 * turns the remembered number into a pay type and passes it with the course ids to the
 * registration, which carries on after the sheet has closed.
 */
import { Fragment } from 'react';
import { Image } from '@/platform/image';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { useController } from '@/platform/controller';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { assetImage } from '@/tools/image_local';
import { CloseCross } from '@/util/close_cross';
import { canEditBGColorButton } from '@/util/common_button';
import { useRovingGroup, type RovingItemProps } from '@/util/roving_group';

import { toAliPay, type AliPayCode } from './ali_pay_tools';
import { payMethodChoice } from './pay_method';
import { RegisterCourseTools, type SignUpOptions } from './rigister_course_tools';
import { SignUpFlow } from './sign_up_flow';

/**
 * These numbers are what the shared controller stores, so they must agree with the meaning of
 * `payMethod` in `PayMethodChoice`.
 */
const WECHAT = 1;
const ALIPAY = 2;

/** The two methods, in the sheet's order. */
const METHODS = [
  { method: WECHAT, icon: 'assets/images/pay_weixin.png', iconSize: 35, label: '微信支付' },
  { method: ALIPAY, icon: 'assets/images/pay_alipay.png', iconSize: 34, label: '支付宝' },
] as const;

function MethodRow({
  method,
  icon,
  iconSize,
  label,
  roving,
}: (typeof METHODS)[number] & { roving: RovingItemProps }) {
  // Each row follows the controller itself, so a change made outside the sheet moves the mark
  // while it is open.
  const choice = useController(payMethodChoice());
  const selected = choice.payMethod === method;
  return (
    <Pressable
      {...roving}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      style={[styles.row, { height: sh(62) }]}
      onPress={() => choice.setPayMethod(method)}
    >
      <Image source={assetImage(icon)} style={{ width: sr(iconSize), height: sr(iconSize) }} />
      <Text style={[styles.rowText, { fontSize: sp(16), marginLeft: sw(12) }]}>{label}</Text>
      <View style={styles.flex} />
      <Image
        source={assetImage(selected ? 'assets/images/pay_sel.png' : 'assets/images/pay_unsel.png')}
        style={{ width: sr(20), height: sr(20) }}
      />
    </Pressable>
  );
}

/**
 * Knows nothing of courses or orders: it shows the fee text as given and leaves closing and
 * confirming to its caller.
 */
function PaySheet({
  entryFee,
  onClose,
  onConfirm,
}: {
  entryFee: string;
  onClose: () => void;
  onConfirm: () => void;
}) {
  // Used as the side padding and, twice, taken off the screen width for the button, so that the
  // button exactly fills the padded panel. Change both together.
  const inset = sw(15);
  const choice = useController(payMethodChoice());
  // The group works with positions in `METHODS`, the controller with method numbers. With method 2
  // stored, `findIndex` gives position 1; a number that is not listed gives -1.
  const group = useRovingGroup({
    kind: 'radio',
    count: METHODS.length,
    selected: METHODS.findIndex((m) => m.method === choice.payMethod),
    // The way back from position to number: position 1 is stored as 2.
    onSelect: (i) => choice.setPayMethod(METHODS[i].method),
  });
  return (
    <View
      style={[
        styles.panel,
        {
          height: sh(350),
          borderTopLeftRadius: sr(20),
          borderTopRightRadius: sr(20),
          paddingHorizontal: inset,
          paddingBottom: sh(10),
        },
      ]}
    >
      <View style={[styles.band, { height: sh(70) }]}>
        <Text style={[styles.amount, { fontSize: sp(30) }]}>￥{entryFee}</Text>
        <CloseCross label="关闭支付" onPress={onClose} />
      </View>
      <Text style={[styles.caption, { fontSize: sp(14) }]}>支付金额</Text>
      <View style={[styles.divider, { marginTop: sh(15) }]} />
      <View role="radiogroup" aria-label="支付选项">
        {METHODS.map((m, i) => (
          <Fragment key={m.method}>
            {i > 0 ? <View style={styles.thinDivider} /> : null}
            <MethodRow {...m} roving={group.item(i)} />
          </Fragment>
        ))}
      </View>
      <View style={styles.flex} />
      {canEditBGColorButton(`确认支付${entryFee}元`, onConfirm, {
        height: sh(40),
        width: screenWidth() - 2 * inset,
      })}
    </View>
  );
}

export const PayViewUtils = {
  /**
   * The payment sheet. Confirming starts the paid sign-up with the remembered method and closes
   * the sheet at once; the outcome arrives later through `onResult` (Alipay) or the WeChat stream.
   * The sheet and the sign-up are steps of `flow`, the screen's own.
   */
  async showCustomModalBottomSheetPay(
    courseId: number,
    entryFee: string,
    onResult: (code: AliPayCode) => void,
    jumpFlag: number | null | undefined,
    { landingPageId = 0, partCourseId = 0, flow = new SignUpFlow() }: SignUpOptions = {},
  ): Promise<void> {
    // `act` wraps the confirm step and `close` ends the sheet; both come from the flow, so the
    // sheet and the registration belong to the same one.
    await flow.showSheet(
      ({ close, act }) => (
        <PaySheet
          entryFee={entryFee}
          onClose={() => close()}
          onConfirm={() =>
            act(() => {
              // Read at the moment of confirming, so the last choice counts. 2 gives 'alipay'; any
              // other number falls to 'wxpay'.
              const payType = payMethodChoice().payMethod === ALIPAY ? 'alipay' : 'wxpay';
              // The return value is not used and nothing is awaited here: the sheet closes in the
              // same step, before the order reply can arrive.
              RegisterCourseTools.registerCourseForPay(
                courseId,
                jumpFlag,
                landingPageId,
                partCourseId,
                payType,
                onResult,
                flow,
              );
              close();
            })
          }
        />
      ),
      { label: '支付方式' },
    );
  },

  toAliPay,
};

/**
 * Holds only what does not depend on the screen. Sizes that go through `sh`, `sp`, `sr` or `sw`
 * are worked out during rendering and merged over these.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF' },
  band: { justifyContent: 'center', alignItems: 'center' },
  amount: { color: '#1F1F1F', fontWeight: 'bold' },
  caption: { color: Colors.textHint, textAlign: 'center' },
  divider: { height: 1, backgroundColor: '#EEEEEE' },
  thinDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { color: '#1F1F1F' },
  flex: { flex: 1 },
});
