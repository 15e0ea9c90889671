import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/colors';
import { VGap, VGAP10 } from '@/constants/gaps';
import { packageInfoFromConfig } from '@/platform/app_info/config';
import { sh, sp, sr, sw, useScreen } from '@/platform/screen';
import { Text } from '@/platform/text';
import { assetImage } from '@/tools/image_local';

import { wechatSim, type SimChoice, type SimRequest } from '@/platform/wechat/sim';
import type { WeChatLaunchRequest, WeChatPayRequest } from '@/platform/wechat/types';

import { navRef } from '@/platform/navigation';
import { ModalBox } from '@/platform/navigation/modal_box';
import { tapShield } from '@/platform/navigation/tap_shield';

const PROGRAM_TYPES = ['正式版', '开发版', '体验版'] as const;

const pendingNow = () => wechatSim.pending();

function topRouteKey(): string | undefined {
  if (!navRef.isReady()) return undefined;
  const state = navRef.getRootState();
  return state?.routes[state.routes.length - 1]?.key;
}

/**
 * A consent belongs to the screen that asked for it: once another screen is on top (or that one
 * has gone), the consent closes as a cancel would, instead of staying over a screen it is not for.
 */
function useConsentFollowsScreen(request: SimRequest | null): void {
  useEffect(() => {
    if (request?.kind !== 'auth' || !navRef.isReady()) return;
    const asker = topRouteKey();
    return navRef.addListener('state', () => {
      if (topRouteKey() !== asker && wechatSim.pending() === request) void wechatSim.answer('cancel');
    });
  }, [request]);
}

/** The simulated WeChat app's screens, drawn above the app (outside the navigator). */
export function WeChatSimHost() {
  // Redrawn with the window's size: the sheet sizes itself while it renders.
  useScreen();
  const request = useSyncExternalStore(wechatSim.subscribeChanges, pendingNow, pendingNow);
  useConsentFollowsScreen(request);
  if (!request) return null;
  return <SimScreen request={request} />;
}

function SimScreen({ request }: { request: SimRequest }) {
  const answer = (choice: SimChoice) => {
    // Answered once: a second tap on the closing screen answers nothing and reaches nothing beneath.
    if (wechatSim.pending() !== request) return;
    tapShield.raise();
    void wechatSim.answer(choice);
  };
  switch (request.kind) {
    case 'auth':
      return <AuthSheet scope={request.scope} onAnswer={answer} />;
    case 'pay':
      return <PaySheet request={request.request} onAnswer={answer} />;
    case 'launch':
      return <MiniProgramScreen request={request.request} onClose={() => answer('close')} />;
  }
}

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

function PaySheet({ request, onAnswer }: { request: WeChatPayRequest; onAnswer: (c: SimChoice) => void }) {
  return (
    <Sheet title="微信支付" onCancel={() => onAnswer('cancel')}>
      <Text style={[styles.note, { fontSize: sp(13), marginTop: sh(12) }]}>订单号：{request.prepayId}</Text>
      <Text style={[styles.note, { fontSize: sp(13), marginTop: sh(4) }]}>商户号：{request.partnerId}</Text>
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

/** The path's query as name/value lines; the values were inserted unencoded, so they are shown as they are. */
function queryLines(path: string): [string, string][] {
  const q = path.indexOf('?');
  if (q < 0) return [];
  return path
    .slice(q + 1)
    .split('&')
    .filter((p) => p !== '')
    .map((p) => {
      const eq = p.indexOf('=');
      return eq < 0 ? [p, ''] : [p.slice(0, eq), p.slice(eq + 1)];
    });
}

function MiniProgramScreen({ request, onClose }: { request: WeChatLaunchRequest; onClose: () => void }) {
  const { top, bottom } = useSafeAreaInsets();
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
        <Text style={[styles.heading, { fontSize: sp(18) }]}>已打开小程序</Text>
        <Line name="小程序" value={request.userName} />
        <Line name="版本" value={PROGRAM_TYPES[request.miniProgramType] ?? String(request.miniProgramType)} />
        <Line name="路径" value={request.path} />
        {queryLines(request.path).map(([name, value], i) => (
          <Line key={`${i}-${name}`} name={name} value={value} />
        ))}
      </ScrollView>
    </ModalBox>
  );
}

function Line({ name, value }: { name: string; value: string }) {
  return (
    <Text style={[styles.line, { fontSize: sp(14), marginTop: sh(10) }]} selectable>
      {name}：{value}
    </Text>
  );
}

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
  line: { color: Colors.text },
});
