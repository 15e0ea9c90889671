/*
 * Walks the login form by keyboard alone once the opening prompt is confirmed. Each refused Enter
 * must show its message, keep the focus and stay on the login route; then a real captcha gets
 * through.
 */
import { expect, expectToast, routeNames, test, uniquePhone } from './fixtures';
import { expectFocus } from './keys_helpers';

test.describe('Enter in the login form', () => {
  test("Enter in the captcha field checks the form as the button does, then logs in", async ({ page, api, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    const code = page.getByLabel('请输入验证码');
    // Each refusal the button gives, in its order, and the field keeps the focus.
    const steps: [string, string, string][] = [
      ['', '', '请输入姓名'],
      ['小明', '138', '请输入11位手机号'],
      ['小明', uniquePhone(), '请输入验证码'],
    ];
    for (const [name, phone, message] of steps) {
      await page.getByLabel('请输入姓名').fill(name);
      await page.getByLabel('请输入手机号').fill(phone);
      await code.focus();
      await page.keyboard.press('Enter');
      await expectToast(page, message);
      await expectFocus(page, 'textbox', '请输入验证码');
      expect(await routeNames(page)).toEqual(['/login']);
    }
    // The number was made inside the table above, so it is read back from the field.
    const phone = await page.getByLabel('请输入手机号').inputValue();
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    let captcha = '';
    // A lookup that fails counts as empty and is tried again; the assignment keeps the value that
    // ended the poll.
    await expect.poll(async () => (captcha = await api.captcha(phone).catch(() => ''))).not.toBe('');
    await code.fill(captcha);
    await page.keyboard.press('Enter');
    await expect.poll(() => routeNames(page)).not.toEqual(['/login']);
  });
});
