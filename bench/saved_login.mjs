// A user logged in through the backend, saved as the app saves it: the next start goes straight to
// the main frame. Shared by the start benchmark and the Lighthouse runs.

/** The saved preference values (without their `prefs.` prefix) of a fresh login at `base`. */
export async function savedLogin(base) {
  const post = async (p, body) =>
    (await fetch(new URL(p, base), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
  // A new number each call, so two logins of one run never share a captcha or a session.
  savedLogin.count = (savedLogin.count ?? 0) + 1;
  const phone = `136${String((Date.now() + savedLogin.count) % 100_000_000).padStart(8, '0')}`;
  await post('/api.captcha/getCaptcha', { channel: 'qmtxs_zava', phone, type: 1 });
  const { data } = await (await fetch(new URL(`/__dev/captcha?phone=${phone}&type=1`, base))).json();
  const login = (
    await post('/api.v2.user/loginPhoneCaptcha', {
      channel: 'qmtxs_zava', phone, captcha: data.captcha, nickname: '小明', app_bundle_id: 'com.mochuan.xuetang', oaid: null, app_version: '1.0.0', machine_type: null,
    })
  ).data;
  return {
    token: JSON.stringify(login.token),
    first_in: JSON.stringify(1),
    // Written on the first start; a returning user's start finds it there.
    package_name: JSON.stringify('com.mochuan.xuetang'),
    login_model: JSON.stringify(JSON.stringify({ ...login, is_perfection_info: 0, is_wx_auth: 0 })),
  };
}
