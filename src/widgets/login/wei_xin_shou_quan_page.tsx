import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { Gap, GAP20, VGAP10 } from '@/constants/gaps';
import { registry } from '@/platform/controller';
import { screenWidth, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { wechat, type WeChatResponse, type WeChatSubscription } from '@/platform/wechat';
import { assetImage } from '@/tools/image_local';
import { canEditBGColorButton } from '@/util/common_button';
import { useInFlight } from '@/util/one_at_a_time';
import { ScreenHeading } from '@/util/screen_heading';

import { useInitConfig } from './use_init_config';
import { WeiXinShouQuanController } from './wei_xin_shou_quan_controller';

interface Texts {
  wx_btn_desc: string | null;
  wx_auth_desc: string | null;
}

/**
 * Used until the configuration is loaded. A loaded one may still hold null in either field, so the
 * render falls back to an empty text again at each use.
 */
const NO_TEXTS: Texts = { wx_btn_desc: '', wx_auth_desc: '' };

/** How the authorization under way ends: when WeChat's answer, and the binding it brings, are over. */
class AuthEnd {
  private end: (() => void) | null = null;

  hold(end: () => void): void {
    this.end = end;
  }

  take(): () => void {
    const end = this.end ?? (() => {});
    this.end = null;
    return end;
  }
}

export default function WeiXinShouQuanPage() {
  const navigation = useNavigation();
  const _respSubs = useRef<WeChatSubscription | null>(null);
  const [, setLastResponse] = useState<WeChatResponse | null>(null);
  const init: Texts =
    useInitConfig({
      atOpen: true,
      onArrived: () => void registry.find(WeiXinShouQuanController).initWeixin(),
    }).loaded ?? NO_TEXTS;

  // One authorization at a time, from the tap through WeChat's answer to the binding's reply: a
  // second tap meanwhile opens no second consent.
  const authorizing = useInFlight();
  const [authorized] = useState(() => new AuthEnd());
  const authorize = () => {
    const end = authorizing.begin();
    if (!end) return;
    authorized.hold(end);
    void wechat.sendAuth('snsapi_userinfo', 'auth').then((asked) => {
      if (!asked) end();
    }, end);
  };

  useEffect(() => {
    const _listenResp = (response: WeChatResponse) => {
      if (response.type !== 'auth') return;
      const end = authorized.take();
      // Only an authorization that brought a code binds; a refusal or cancel leaves the page as it is.
      if (!response.code) {
        end();
        return;
      }
      setLastResponse(response);
      registry.find(WeiXinShouQuanController).weixinBinding(_respSubs.current, response.code, end);
    };
    const listen = () => {
      _respSubs.current?.cancel();
      _respSubs.current = wechat.subscribe(_listenResp);
    };
    listen();
    // A binding lets the stream go while the questionnaire covers the page; back on top (browser
    // Back, the system back) the page listens again, or its button would ask WeChat unheard.
    const offFocus = navigation.addListener('focus', listen);

    return () => {
      offFocus();
      _respSubs.current?.cancel();
    };
  }, [authorized, navigation]);

  const logo = sr(62);
  return (
    <View style={styles.page}>
      <ScreenHeading title="绑定微信" />
      <Gap size={88} />
      <View style={styles.row}>
        <Image source={assetImage('assets/images/qmtxs_zava.png')} style={{ width: logo, height: logo }} />
        {VGAP10}
        <Image
          source={assetImage('assets/images/shouquan.gif')}
          style={{ width: sw(55), height: sw(20) }}
          resizeMode="contain"
        />
        {VGAP10}
        <Image source={assetImage('assets/images/pay_weixin.png')} style={{ width: logo, height: logo }} />
      </View>
      <Gap size={60} />
      {canEditBGColorButton(init.wx_btn_desc ?? '', authorize, {
        width: screenWidth() - sw(70),
        fallbackLabel: '微信授权',
      })}
      {GAP20}
      <Text style={[styles.desc, { fontSize: sp(14), marginHorizontal: sw(35) }]}>{init.wx_auth_desc ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  desc: { color: Colors.textStrong, textAlign: 'center' },
});
