/*
 * Checks the feedback form first through its check function alone, then on the screen with the
 * test backend, and last with a scripted server whose reply carries an odd body. The screen tests
 * enter through the mine tab and keep its controller, which holds both texts, so these can be read
 * even after the screen has closed. What was stored is read back from the backend by the user's
 * phone number.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { nav } from '@/platform/navigation';
import { backendCall } from '@test/fixtures/backend_user';
import { loggedIn, openMineTab, profileLoaded } from '@test/fixtures/mine_tab';
import { renderApp, run, until, untilHandled, untilQuiet } from '@test/harness';
import { startScriptedServer } from '@test/scripted_server';

import { feedbackProblem } from './feedback_page';

const DESCRIBE = '请描述您的问题和建议，以便我们提供更好的服务';
const CONTACT = '请输入联系方式（手机/邮箱）';
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Hidden elements count too, so a toast is found even where it is hidden from accessibility
 * queries.
 */
const toastShown = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;
const type = (label: string, text: string) => run(() => fireEvent.changeText(screen.getByLabelText(label), text));

const feedbackOf = async (phone: string) =>
  (await backendCall<{ content: string; contact: string }[]>('GET', `/__dev/feedback?phone=${phone}`)).data;

describe('the feedback checks, in order', () => {
  // The last column is the message expected, or null when the feedback may be sent. Length is
  // counted in UTF-16 units, so eight characters and an emoji make 8 + 2 = 10 and pass. Blanks
  // count like other characters.
  test.each<[string, string, string, string | null]>([
    ['nothing typed', '', '', '请输入问题或建议'],
    ['9 characters', '一二三四五六七八九', 'a@b.cn', '问题或建议至少10字'],
    ['10 characters', '一二三四五六七八九十', 'a@b.cn', null],
    ['ten blanks', ' '.repeat(10), 'a@b.cn', null],
    ['8 characters and one outside the BMP count 10', '一二三四五六七八😀', 'a@b.cn', null],
    ['short and no contact: the length first', '短', '', '问题或建议至少10字'],
    ['no contact', '一二三四五六七八九十', '', '请输入联系方式'],
    ['a contact that is neither phone nor mail passes', '一二三四五六七八九十', '随便', null],
  ])('%s', (_name, content, contact, problem) => {
    expect(feedbackProblem(content, contact)).toBe(problem);
  });
});

describe('the feedback screen', () => {
  test('a feedback is stored, the texts emptied and the screen closed; a double tap sends one', async () => {
    const user = await loggedIn();
    const c = await openMineTab();
    await profileLoaded(c);
    await run(() => fireEvent.press(button('帮助反馈')));
    await type(DESCRIBE, '视频播放时偶尔会卡顿一下');
    // The text typed has 12 characters, above the minimum of 10, so the counter can be checked and
    // the form still goes through.
    expect(screen.getByText('12/200')).toBeTruthy();
    await type(CONTACT, 'me@example.cn');
    // Both presses happen in one synchronous step, so no reply can arrive between them and the
    // second meets a submission still under way.
    await run(() => {
      fireEvent.press(button('提交问题'));
      fireEvent.press(button('提交问题'));
    });
    await until(() => toastShown('提交成功'));
    // A second submission would have gone with the first.
    await untilQuiet();
    expect(nav.currentRoute()).toBe('/main');
    // The list must hold exactly one entry, so a feedback stored twice fails here even though the
    // toast and the route would look the same.
    expect(await feedbackOf(user.phone)).toEqual([expect.objectContaining({ content: '视频播放时偶尔会卡顿一下', contact: 'me@example.cn' })]);
    expect([c.feedbackContentController.text, c.feedbackContactController.text]).toEqual(['', '']);
  });

  test('texts survive leaving, and a refused submission keeps them and the screen', async () => {
    const user = await loggedIn();
    const c = await openMineTab();
    await profileLoaded(c);
    await run(() => fireEvent.press(button('帮助反馈')));
    await type(DESCRIBE, '这是一条会被拒绝的反馈内容');
    // Longer than the backend takes: it refuses with a message.
    await type(CONTACT, 'x'.repeat(300));
    // Leaving removes the fields, so the text found after reopening must have been kept outside
    // the screen.
    await run(() => nav.pop());
    await run(() => fireEvent.press(button('帮助反馈')));
    expect(screen.getByLabelText(DESCRIBE).props.value).toBe('这是一条会被拒绝的反馈内容');
    await run(() => fireEvent.press(button('提交问题')));
    // Waits until the refusal has been handled. The checks below expect that nothing changed, and
    // before the reply they would pass without proving anything.
    await untilHandled('/api.feedback/saveFeedback');
    expect(nav.currentRoute()).toBe('FeedbackPage');
    expect(toastShown('提交成功')).toBe(false);
    expect(screen.getByLabelText(CONTACT).props.value).toBe('x'.repeat(300));
    expect(await feedbackOf(user.phone)).toEqual([]);
  });
});

test('a successful reply whose data is a text is a failure: nothing is emptied, the screen stays', async () => {
  // Only the save request gets a text as its data; any other request is answered with a small
  // profile, enough to open the mine tab. Both replies carry code 0, so the type of the data is
  // what sets the failure apart.
  const server = await startScriptedServer((req) =>
    req.path === '/api.feedback/saveFeedback'
      ? { body: { code: 0, msg: 'ok', time: 1, data: '保存失败' } }
      : { body: { code: 0, msg: 'ok', time: 1, data: { phone: '13812345678', retention_page_desc: [] } } },
  );
  try {
    await renderApp({
      baseUrl: server.url,
      saved: { token: 'tok', weixin_auth: 0, login_model: { phone: '13812345678', token: 'tok', is_perfection_info: 0 } },
    });
    const c = await openMineTab();
    await run(() => fireEvent.press(button('帮助反馈')));
    await type(DESCRIBE, '一二三四五六七八九十');
    await type(CONTACT, 'a@b.cn');
    await run(() => fireEvent.press(button('提交问题')));
    await untilHandled('/api.feedback/saveFeedback');
    expect(nav.currentRoute()).toBe('FeedbackPage');
    // Read from the controller: an emptied form would give two empty strings here.
    expect([c.feedbackContentController.text, c.feedbackContactController.text]).toEqual(['一二三四五六七八九十', 'a@b.cn']);
    expect(toastShown('提交成功')).toBe(false);
  } finally {
    // Runs in finally, so the server is closed even when a check above throws.
    await server.close();
  }
});
