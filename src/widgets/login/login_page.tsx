/*
 * Draws the phone-number login screen and ties its form to the controller. The typed texts, the
 * agreement data and the `agreed` flag live in the controller, while the page's own state holds
 * the device brand record and the OAID. Consent given in the prompt or by the check mark runs
 * through one function, which starts the remaining loading and then sets the flag. The login
 * button reads all of this at tap time: with consent it hands brand and OAID to the controller,
 * without it the prompt opens instead.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/colors';
import { Gap } from '@/constants/gaps';
import { afterPaint } from '@/platform/after_first_paint';
import { appInfo } from '@/platform/app_info';
import { useFind } from '@/platform/controller';
import { Image, ImageBackground } from '@/platform/image';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { prefs } from '@/platform/storage';
import { Text } from '@/platform/text';
import { getOaid } from '@/response/common_net_util';
import { assetImage } from '@/tools/image_local';
import { spaceToggles } from '@/util/checkbox_keys';
import { canEditBGColorButton } from '@/util/common_button';
import { LmCountDownBtn } from '@/util/lm_count_down_btn';
import { useReplyGate } from '@/util/load_status';
import { LmDialog } from '@/util/lm_dialog';
import { KEYS, LmStorageUtils } from '@/util/lm_storage_utils';
import { titleLoginStyle, titleLoginSubStyle } from '@/constants/styles';

import { LoginController } from './login_controller';
import { AgreePrompt } from './sections/agree_prompt';
import { openAgreement } from './sections/agreement_link';
import { LoginField } from './sections/login_field';
import { useInitConfig } from './use_init_config';
import { touchTarget } from '@/platform/touch_target';
import { ScreenHeading } from '@/util/screen_heading';

type DeviceData = Record<string, unknown>;

async function _readAndroidBuildData(): Promise<DeviceData> {
  return { brand: await appInfo.getDeviceBrand() };
}

/** Only the brand is ever sent and iOS has none, so nothing else of the device is read. */
async function _readIosDeviceInfo(): Promise<DeviceData> {
  return {};
}

async function readDeviceData(): Promise<DeviceData> {
  // The `await` inside the `try` matters: returning the bare promise would let a rejection slip
  // past this `catch`. A failed read therefore ends as `{}`, just like iOS, and login goes on
  // without a brand.
  try {
    return appInfo.isAndroid ? await _readAndroidBuildData() : await _readIosDeviceInfo();
  } catch {
    return {};
  }
}

/**
 * Side margin shared by the header, the form and the login button. The button has to subtract it
 * twice, `sw(60)`, to line up with the fields above it.
 */
const INSET = 30;

/** "登录" is always enabled. */
function LoginButton({ onTap }: { onTap: () => void }) {
  return canEditBGColorButton('登录', onTap, { width: screenWidth() - sw(INSET * 2) });
}

export default function LoginPage() {
  const c = useFind(LoginController);
  const gate = useReplyGate();
  const init = useInitConfig();
  // Both values start empty and stay so until the reads begun by `agree` have finished. A login
  // before that passes a null brand and an empty OAID.
  const [deviceData, setDeviceData] = useState<DeviceData>({});
  const [oaid, setOaid] = useState('');
  const { bottom } = useSafeAreaInsets();

  // The address is looked up on the controller when the link is tapped, not when this closure is
  // built, so an agreement model set after the prompt opened is still used.
  const openUserAgreement = () => openAgreement('user', c.agreementModel.user_agreement_url);
  const openPrivacy = () => openAgreement('privacy', c.agreementModel.privacy_agreement_url);

  // Activation, the init configuration, the OAID and the device description wait for consent.
  const initStart = () => {
    // A stored first heading line counts as "already loaded". With `['A', 'B']` nothing is
    // started; a missing list, `[]` or `['']` all fall through to `start()`.
    if (LmStorageUtils.getInitAesModel().app_home_desc?.[0]) return;
    init.start();
  };

  const initPlatformState = async () => {
    const id = await getOaid();
    const data = await readDeviceData();
    // The screen may be gone once both awaits have ended. One check after the second await covers
    // both setters, so the two values are stored together or not at all.
    if (!gate.isOpen) return;
    setDeviceData(data);
    setOaid(id);
  };

  // Every change of `agreed` to true, by the prompt or by the mark, starts these again.
  const agree = () => {
    // Neither start is awaited, so the flag is set in the same tap and the check mark doesn't wait
    // for the device reads.
    initStart();
    void initPlatformState();
    c.setAgreed(true);
  };

  // After the screen under it has been painted, so the prompt never stands over an empty page.
  const showAgree = () =>
    afterPaint(() => {
      LmDialog.showCustomDialog(<AgreePrompt onUserAgreement={openUserAgreement} onPrivacy={openPrivacy} />, agree);
    });

  // The prompt opens by itself unless the stored value is 1 or consent is already set. Its return
  // value is passed on as the effect's cleanup, so `showAgree` must keep returning what
  // `afterPaint` gives back.
  useEffect(() => {
    c.getAgreement();
    void c.getVersion();
    // A screen closed before its first paint leaves no prompt behind.
    if (prefs.getInt(KEYS.firstIn) !== 1 && !c.agreed) return showAgree();
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Unticking changes just the flag; brand and OAID already read stay in state. Ticking again goes
  // through `agree`, which reads them afresh.
  const onMark = () => (c.agreed ? c.setAgreed(false) : agree());

  const onLogin = () => {
    if (c.agreed) {
      // The record's values are `unknown`, so the brand is narrowed here. On iOS, or after a
      // failed read, the key is absent and null is passed.
      const brand = deviceData.brand;
      void c.loginAction(typeof brand === 'string' ? brand : null, oaid);
    } else {
      // Agreeing in the prompt doesn't resume the login; the button has to be tapped again.
      showAgree();
    }
  };

  // Builds one change handler per field. The text is stored before `update()`, because the inputs
  // take their `value` back from the controller and must find the new text there.
  const edit = (field: { set(text: string): void }) => (text: string) => {
    field.set(text);
    c.update();
  };

  // Freshly loaded configuration wins over the stored one. Both heading lines fall back to an
  // empty string, so a list with one entry, or none, still renders.
  const header = (init.loaded ?? LmStorageUtils.getInitAesModel()).app_home_desc ?? [];

  // "handled" lets a button react to the first tap while the keyboard is open; a tap on empty
  // space reaches the outer Pressable, which closes the keyboard. That Pressable is not accessible
  // itself, so screen readers still reach the controls inside it.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      bounces={false}
    >
      <Pressable style={styles.content} onPress={Keyboard.dismiss} accessible={false} tabIndex={-1}>
        <ScreenHeading title="登录" />
        <ImageBackground
          testID="login-header"
          source={assetImage('assets/images/login_top.png')}
          contentFit="fill"
          style={[styles.header, { height: sh(180), paddingHorizontal: sw(INSET), paddingBottom: sh(36) }]}
        >
          <Text style={[titleLoginStyle, { lineHeight: sp(28) }, onScrim]} numberOfLines={1}>
            {header[0] ?? ''}
          </Text>
          <Text style={[titleLoginSubStyle, styles.subline, { lineHeight: sp(20), marginTop: sh(4) }, onScrim]} numberOfLines={1}>
            {header[1] ?? ''}
          </Text>
        </ImageBackground>
        <View style={{ paddingHorizontal: sw(INSET), paddingTop: sh(36) }}>
          <LoginField
            hint="请输入姓名"
            icon="assets/images/login_name.png"
            value={c.nameController.text}
            onChangeText={edit(c.nameController)}
          />
          <Gap size={18} />
          <LoginField
            hint="请输入手机号"
            icon="assets/images/login_phone.png"
            value={c.phoneController.text}
            onChangeText={edit(c.phoneController)}
            keyboardType="phone-pad"
            maxLength={11}
          />
          <Gap size={18} />
          <LoginField
            hint="请输入验证码"
            icon="assets/images/login_code.png"
            value={c.codeController.text}
            onChangeText={edit(c.codeController)}
            keyboardType="number-pad"
            maxLength={6}
            inputRef={c.codeFocusNode}
            onSubmit={onLogin}
            trailing={
              <View style={[styles.countDown, { width: sw(100) }]}>
                <LmCountDownBtn getVCode={() => c.getCode()} />
              </View>
            }
          />
          <Gap size={16} />
          <View style={styles.agreeRow}>
            <Pressable
              onPress={onMark}
              hitSlop={10}
              style={touchTarget(sr(20))}
              accessibilityRole="checkbox"
              accessibilityLabel="同意用户协议和隐私协议"
              aria-checked={c.agreed}
              {...spaceToggles(onMark)}
            >
              <Image
                source={assetImage(c.agreed ? 'assets/tabs/circle_sel.png' : 'assets/tabs/circle_unsel.png')}
                style={{ width: sr(20), height: sr(20) }}
              />
            </Pressable>
            <Text style={[styles.agreeText, { fontSize: sp(13), marginLeft: sw(6) }]}>
              我已阅读并同意
              <Text style={styles.link} onPress={openUserAgreement} accessibilityRole="link">
                《用户协议》
              </Text>
              和
              <Text style={styles.link} onPress={openPrivacy} accessibilityRole="link">
                《隐私协议》
              </Text>
            </Text>
          </View>
          <Gap size={30} />
          <LoginButton onTap={onLogin} />
        </View>
        <View style={[styles.bottom, { paddingBottom: bottom + sh(24), paddingTop: sh(40) }]}>
          <Text style={[styles.welcome, { fontSize: sp(14) }]}>欢迎您注册/登录</Text>
          <Text style={[styles.note, { fontSize: sp(12), marginTop: sh(6) }]}>未注册手机号验证码通过后将自动注册</Text>
        </View>
      </Pressable>
    </ScrollView>
  );
}

/**
 * `content` is set on both the scroll container and the Pressable, so that both fill the screen.
 * Only then can the auto top margin in `bottom` push the welcome text to the lower edge; on a
 * short screen that margin shrinks to nothing and the content scrolls.
 */
const styles = StyleSheet.create({
  // With more contrast asked for, the white titles sit on a dim of their own over the picture.
  onScrim: { backgroundColor: Colors.scrim, alignSelf: 'flex-start', paddingHorizontal: 4, borderRadius: 2 },
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1 },
  header: { width: '100%', justifyContent: 'flex-end' },
  subline: { color: Colors.whiteSofter },
  countDown: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  agreeRow: { flexDirection: 'row', alignItems: 'center' },
  agreeText: { flexShrink: 1, color: Colors.textSecondary },
  link: { color: Colors.linkBlue },
  bottom: { marginTop: 'auto', alignItems: 'center' },
  welcome: { color: Colors.text },
  note: { color: Colors.textHint },
});

/**
 * Worked out once, when the module loads. With a transparent scrim the whole style is dropped,
 * since its padding and `alignSelf` would otherwise still shift the titles.
 */
const onScrim = Colors.scrim === 'transparent' ? null : styles.onScrim;
