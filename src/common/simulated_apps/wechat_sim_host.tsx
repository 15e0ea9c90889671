/*
 * Shows the simulated WeChat's consent, payment and mini program screens above the app, one at a
 * time, for the request that wechatSim holds as pending. The host subscribes to that store and
 * hands the request to SimScreen, which picks the screen by kind and passes the user's choice back
 * to the store; the screen goes once nothing is pending. The order and the course are looked up
 * after their screens open, so both screens have words for a lookup on its way, one without a
 * result and one that succeeded. A consent can also be cancelled by navigation alone.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/colors';
import { VGap, VGAP10 } from '@/constants/gaps';
import { packageInfoFromConfig } from '@/platform/app_info/config';
import { sh, sp, sr, sw, useScreen } from '@/platform/screen';
import { miniProgramCourse, orderToPay } from '@/platform/sim_service';
import { Text } from '@/platform/text';
import { assetImage } from '@/tools/image_local';

import { wechatSim, type SimChoice, type SimRequest } from '@/platform/wechat/sim';
import type { WeChatLaunchRequest, WeChatPayRequest } from '@/platform/wechat/types';

import { navRef } from '@/platform/navigation';
import { ModalBox } from '@/platform/navigation/modal_box';
import { tapShield } from '@/platform/navigation/tap_shield';

/**
 * Indexed by the request's miniProgramType, so the order matters: 0 is 正式版, 1 is 开发版 and 2 is 体验版.
 */
const PROGRAM_TYPES = ['正式版', '开发版', '体验版'] as const;

/**
 * The store's snapshot for React. The request object's identity also tells one request from the
 * next in the checks below, so a pending request has to stay the same object until it is answered.
 */
const pendingNow = () => wechatSim.pending();

/**
 * Gives the key rather than the name, because two openings of the same page share a name but not a
 * key.
 */
function topRouteKey(): string | undefined {
  if (!navRef.isReady()) return undefined;
  const state = navRef.getRootState();
  // Looks at the root state's last route only: with routes A, B the answer is B's key, and a
  // change inside a navigator nested in B leaves it the same.
  return state?.routes[state.routes.length - 1]?.key;
}

/**
 * A consent belongs to the screen that asked for it: once another screen is on top (or that one
 * has gone), the consent closes as a cancel would, instead of staying over a screen it is not for.
 */
function useConsentFollowsScreen(request: SimRequest | null): void {
  // Runs again for each new request, so the asker is whatever screen is on top when that consent
  // appears. Payments and mini programs are left alone and stay open through navigation.
  useEffect(() => {
    if (request?.kind !== 'auth' || !navRef.isReady()) return;
    const asker = topRouteKey();
    // addListener returns its own unsubscribe function, which becomes the effect's cleanup: a
    // listener lives no longer than the request it watches.
    return navRef.addListener('state', () => {
      // State events also come for changes that keep the same screen on top, hence the comparison
      // of keys. The identity check keeps a late event from cancelling a newer request.
      if (topRouteKey() !== asker && wechatSim.pending() === request) void wechatSim.answer('cancel');
    });
  }, [request]);
}

/** The simulated WeChat app's screens, drawn above the app (outside the navigator). */
export function WeChatSimHost() {
  // Redrawn with the window's size: the sheet sizes itself while it renders.
  useScreen();
  const request = useSyncExternalStore(wechatSim.subscribeChanges, pendingNow, pendingNow);
  // Called before the early return because it is a hook; with a null request it does nothing.
  useConsentFollowsScreen(request);
  if (!request) return null;
  return <SimScreen request={request} />;
}

function SimScreen({ request }: { request: SimRequest }) {
  // The closure holds the request this screen was drawn for. After the first tap is answered,
  // pending() no longer returns that object, so a further tap stops at the check.
  const answer = (choice: SimChoice) => {
    // Answered once: a second tap on the closing screen answers nothing and reaches nothing beneath.
    if (wechatSim.pending() !== request) return;
    // The shield goes up first, because answering can unmount the screen that has been catching
    // the taps.
    tapShield.raise();
    void wechatSim.answer(choice);
  };
  // Checking kind also narrows the type: request.request is a payment in one case and a launch in
  // the other, while a consent carries only its scope.
  switch (request.kind) {
    case 'auth':
      return <AuthSheet scope={request.scope} onAnswer={answer} />;
    case 'pay':
      return <PaySheet request={request.request} onAnswer={answer} />;
    case 'launch':
      // A mini program has no outcome to choose, so its back button and Escape both end in
      // 'close'.
      return <MiniProgramScreen request={request.request} onClose={() => answer('close')} />;
  }
}

/**
 * The bottom sheet shared by consent and payment. onCancel serves both the bar's button and
 * Escape, and the title doubles as the dialog's label. The safe area's bottom inset is added to
 * the padding, so the last row stays above the system's edge.
 */
function Sheet({ title, onCancel, children }: { title: string; onCancel: () => void; children: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <ModalBox label={title} onEscape={onCancel} style={styles.backdrop}>
      <View style={[styles.sheet, { paddingBottom: bottom + sh(20), borderTopLeftRadius: sr(12), borderTopRightRadius: sr(12) }]}>
        <View style={[styles.sheetBar, { height: sh(48), paddingHorizontal: sw(16) }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="取消" onPress={onCancel} style={styles.barButton}>
            <Text style={[styles.barAction, { fontSize: sp(15) }]}>取消</Text>
          </Pressable>
          <Text style={[styles.barTitle, { fontSize: sp(16) }]} accessibilityRole="header">
            {title}
          </Text>
          <Text style={[styles.simMark, { fontSize: sp(11) }]}>模拟</Text>
        </View>
        <View style={{ paddingHorizontal: sw(24) }}>{children}</View>
      </View>
    </ModalBox>
  );
}

/**
 * Needs a row as its parent: its style has flex 1, which shares out the width there but would act
 * on the height in a column. That is why even the single pay button sits in a row of its own.
 */
function Button({ label, primary, onPress }: { label: string; primary?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { height: sh(44), borderRadius: sr(6) },
        primary ? styles.primary : styles.secondary,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[{ fontSize: sp(16) }, primary ? styles.primaryText : styles.secondaryText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Refusing and cancelling are different answers: 'refuse' comes from the sheet's own button,
 * 'cancel' from the bar or Escape.
 */
function AuthSheet({ scope, onAnswer }: { scope: string; onAnswer: (c: SimChoice) => void }) {
  const appName = packageInfoFromConfig().appName;
  return (
    <Sheet title="微信授权" onCancel={() => onAnswer('cancel')}>
      <View style={[styles.appRow, { marginTop: sh(12) }]}>
        <Image source={assetImage('assets/images/qmtxs_zava.png')} style={{ width: sr(40), height: sr(40), borderRadius: sr(8) }} />
        <Text style={[styles.appName, { fontSize: sp(16), marginLeft: sw(10) }]}>{appName} 申请</Text>
      </View>
      <Text style={[styles.heading, { fontSize: sp(18), marginTop: sh(16) }]}>获得你的公开信息（昵称、头像等）</Text>
      <Text style={[styles.note, { fontSize: sp(12), marginTop: sh(6) }]}>授权范围：{scope}</Text>
      <View style={[styles.row, { marginTop: sh(24) }]}>
        <Button label="拒绝" onPress={() => onAnswer('refuse')} />
        <VGap size={16} />
        <Button label="允许" primary onPress={() => onAnswer('approve')} />
      </View>
    </Sheet>
  );
}

/** What a lookup answers once it has come; undefined while it is on its way. */
function useLookup<T>(key: string, ask: () => Promise<T>): T | undefined {
  // The value is stored with the key it was asked for, so that an answer to an earlier key can be
  // told from the current one.
  const [answer, setAnswer] = useState<{ key: string; value: T } | null>(null);
  useEffect(() => {
    let live = true;
    void ask().then((value) => {
      if (live) setAnswer({ key, value });
    });
    // Runs on unmount and before asking for another key; an answer that arrives afterwards is
    // dropped instead of overwriting the newer one.
    return () => {
      live = false;
    };
    // Asked again only for another key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // Right after the key changes from 'a' to 'b', the stored answer still belongs to 'a', so this
  // gives undefined, not the old value. A lookup that answers null passes null through, which
  // callers read as finished without a result.
  return answer?.key === key ? answer.value : undefined;
}

function PaySheet({ request, onAnswer }: { request: WeChatPayRequest; onAnswer: (c: SimChoice) => void }) {
  // WeChat shows the amount its own server holds for the order, not anything the app sends.
  const order = useLookup(request.prepayId, () => orderToPay(request.prepayId));
  // The three states of order choose the text: undefined says the amount is being looked up, null
  // says it cannot be, and an object shows subject and amount. The buttons work in all three, so a
  // payment can be answered before the amount arrives.
  return (
    <Sheet title="微信支付" onCancel={() => onAnswer('cancel')}>
      <View style={[styles.amountBox, { marginTop: sh(12), minHeight: sh(64) }]}>
        {order ? (
          <>
            <Text style={[styles.note, { fontSize: sp(13) }]}>{order.subject === '' ? '课程报名' : order.subject}</Text>
            <Text style={[styles.amount, { fontSize: sp(32), marginTop: sh(4) }]} accessibilityLabel={`金额 ${order.amount} 元`}>
              ￥{order.amount}
            </Text>
          </>
        ) : (
          <Text style={[styles.note, { fontSize: sp(13) }]}>{order === null ? '订单金额暂时无法查询' : '正在查询订单金额'}</Text>
        )}
      </View>
      <Text style={[styles.note, { fontSize: sp(12), marginTop: sh(8) }]}>订单号：{request.prepayId}</Text>
      <Text style={[styles.note, { fontSize: sp(12), marginTop: sh(2) }]}>商户号：{request.partnerId}</Text>
      <View style={{ marginTop: sh(20) }}>
        <View style={styles.row}>
          <Button label="确认支付" primary onPress={() => onAnswer('pay')} />
        </View>
        <View style={[styles.row, { marginTop: sh(12) }]}>
          <Button label="取消支付" onPress={() => onAnswer('cancel')} />
          {VGAP10}
          <Button label="支付失败" onPress={() => onAnswer('fail')} />
          {VGAP10}
          <Button label="其他错误" onPress={() => onAnswer('error')} />
        </View>
      </View>
    </Sheet>
  );
}

/** One value of the path's query (the values were inserted unencoded, so they are taken as they are). */
function queryValue(path: string, name: string): string | null {
  // For 'p?video_id=12&app=a=b', 'video_id' gives '12' and 'app' gives 'a=b', since only the first
  // '=' splits a part. A name without '=' gives '', an absent name gives null, and of repeated
  // names the first wins.
  const q = path.indexOf('?');
  if (q < 0) return null;
  for (const part of path.slice(q + 1).split('&')) {
    const eq = part.indexOf('=');
    if ((eq < 0 ? part : part.slice(0, eq)) === name) return eq < 0 ? '' : part.slice(eq + 1);
  }
  return null;
}

/**
 * The provider's mini program opened on its course page: what the path stands for (the course, the
 * app it came from, that the user arrives logged in), never the path itself, which carries the token.
 */
function MiniProgramScreen({ request, onClose }: { request: WeChatLaunchRequest; onClose: () => void }) {
  const { top, bottom } = useSafeAreaInsets();
  // An absent or empty video_id becomes 0 and one that is not numeric becomes NaN; the check in
  // the lookup turns both away.
  const id = Number(queryValue(request.path, 'video_id'));
  // With 12 the course is asked for; 0, -3, 2.5 or NaN resolve to null without asking, and the
  // card then says the course cannot be shown.
  const course = useLookup(String(id), () => (Number.isInteger(id) && id > 0 ? miniProgramCourse(id) : Promise.resolve(null)));
  const from = queryValue(request.path, 'app');
  // Only whether a token is present matters here: absent and empty both count as not logged in,
  // and its value is not kept or drawn.
  const loggedIn = (queryValue(request.path, 'token') ?? '') !== '';
  const version = PROGRAM_TYPES[request.miniProgramType] ?? '';
  return (
    <ModalBox label="微信小程序" onEscape={onClose} style={[styles.full, { paddingTop: top, paddingBottom: bottom }]}>
      <View style={[styles.sheetBar, styles.programBar, { height: sh(48), paddingHorizontal: sw(16) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回APP" onPress={onClose} style={styles.barButton}>
          <Text style={[styles.barAction, { fontSize: sp(15) }]}>返回APP</Text>
        </Pressable>
        <Text style={[styles.barTitle, { fontSize: sp(16) }]} accessibilityRole="header">
          微信小程序
        </Text>
        <Text style={[styles.simMark, { fontSize: sp(11) }]}>模拟</Text>
      </View>
      <ScrollView contentContainerStyle={{ padding: sw(20) }}>
        <View style={styles.appRow}>
          <Image source={assetImage('assets/images/qmtxs_zava.png')} style={{ width: sr(36), height: sr(36), borderRadius: sr(18) }} />
          <View style={{ marginLeft: sw(10) }}>
            <Text style={[styles.appName, { fontSize: sp(15) }]}>课程小程序</Text>
            <Text style={[styles.note, { fontSize: sp(12) }]}>{version === '正式版' ? '' : `${version} · `}已打开小程序 · 课程详情</Text>
          </View>
        </View>
        <View style={[styles.courseCard, { marginTop: sh(18), padding: sw(16), borderRadius: sr(10) }]}>
          <Text style={[styles.note, { fontSize: sp(12) }]}>课程</Text>
          <Text style={[styles.heading, { fontSize: sp(20), marginTop: sh(4) }]}>
            {course ? course.title : course === null ? '课程信息暂时无法显示' : '正在打开课程…'}
          </Text>
          {from ? <Text style={[styles.note, { fontSize: sp(13), marginTop: sh(10) }]}>来自「{from}」的报名</Text> : null}
          <Text style={[styles.note, { fontSize: sp(13), marginTop: sh(4) }]}>
            {loggedIn ? '已用APP的账号登录' : '未登录：请先在APP中登录'}
          </Text>
        </View>
        <Text style={[styles.note, { fontSize: sp(12), marginTop: sh(18) }]}>老师会在这里为你安排课程，学完可随时返回APP。</Text>
      </ScrollView>
    </ModalBox>
  );
}

/**
 * Created once at load, so these styles hold only what does not scale; sizes through sh, sw, sr
 * and sp are added inline at each drawing. The sheet's hidden overflow clips its content to the
 * rounded corners set there.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.simBackdrop, justifyContent: 'flex-end' },
  sheet: { backgroundColor: Colors.white, overflow: 'hidden' },
  sheetBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  programBar: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.simDivider },
  barAction: { color: Colors.simLink },
  barTitle: { color: Colors.textDark, fontWeight: '600' },
  barButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  simMark: { color: Colors.white, backgroundColor: Colors.simMark, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 3, overflow: 'hidden' },
  appRow: { flexDirection: 'row', alignItems: 'center' },
  appName: { color: Colors.textDark },
  heading: { color: Colors.textDark, fontWeight: '600' },
  note: { color: Colors.simNote },
  row: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: Colors.simWechatGreen },
  secondary: { backgroundColor: Colors.dividerLight },
  primaryText: { color: Colors.white, fontWeight: '600' },
  secondaryText: { color: Colors.simWechatGreen, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  full: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.white },
  amountBox: { alignItems: 'center', justifyContent: 'center' },
  amount: { color: Colors.textDark, fontWeight: '600' },
  courseCard: { borderWidth: 1, borderColor: Colors.simDivider },
});
