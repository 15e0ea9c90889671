import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { alipaySim } from '@/platform/alipay/sim';
import { registry } from '@/platform/controller';
import { nav, navRef } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { wechat } from '@/platform/wechat';
import { wechatSim, type SimChoice } from '@/platform/wechat/sim';
import { JobController } from '@/widgets/job/job_controller';
import { newBackendUser, signupsOf, type BackendUser } from '@test/fixtures/backend_user';
import { installNodeFetch } from '@test/fixtures/node_fetch';
import { pushPage, renderApp, run, settle, testBackendUrl, until } from '@test/harness';

const INIT = {
  app_home_desc: ['欢迎', '你好'],
  wxpay_app_id: 'wx_sim_app_id',
  wxmini_original_id: 'gh_sim_mini',
  wxmini_path: 'pages/course/detail',
  service_link: `${testBackendUrl()}/pages/service.html`,
};

// Seed jobs: 501 free (online service), 502 paid 29.00 (online service), 506 paid 19.90 (mini
// program, long description), 509 taken down.
let user: BackendUser;
let listenersBefore: number;
let restoreFetch: () => void;

beforeAll(() => {
  restoreFetch = installNodeFetch();
});
afterAll(() => restoreFetch());

const jobs = () => registry.find(JobController);
const press = (label: string) => run(() => fireEvent.press(screen.getByLabelText(label)));
const inSheet = () => within(screen.getByLabelText('报名流程'));
const inPaySheet = () => within(screen.getByLabelText('支付方式'));
const shown = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;
/** The bottom bar's button (the sheet, when open, has one of the same name above it). */
const bottomButton = (label: string) => screen.getAllByRole('button', { name: label })[0];

async function openJob(id: number): Promise<void> {
  user = await newBackendUser();
  await renderApp({ saved: { first_in: 1, package_name: 'com.mochuan.xuetang', init_aes_model: INIT } });
  prefs.putString('token', user.token);
  prefs.putObject('login_model', user.login);
  listenersBefore = wechat.listenerCount();
  await pushPage('JobInfoView', { id });
  await until(() => jobs().loadStatus !== 0);
}

async function openSheetAndConfirm(): Promise<void> {
  await run(() => fireEvent.press(bottomButton('立即报名')));
  await run(() => fireEvent.press(inSheet().getByLabelText('立即报名')));
}

async function answerWechat(choice: SimChoice): Promise<void> {
  await until(() => wechatSim.pending()?.kind === 'pay');
  await act(async () => {
    await wechatSim.answer(choice);
  });
}

describe('opening', () => {
  test('registers with WeChat, listens once, and shows the job', async () => {
    await openJob(506);
    expect(wechat.listenerCount()).toBe(listenersBefore + 1);
    expect(wechatSim.registration()?.appId).toBe('wx_sim_app_id');
    expect(screen.getByText('新媒体文案助理（居家）')).toBeTruthy();
    expect(screen.getByText('已有806人报名')).toBeTruthy();
  });
});

describe('paid through WeChat Pay', () => {
  test('paid: "报名成功", the sheet closes, the job reloads, the mini program gets the course', async () => {
    await openJob(506);
    await openSheetAndConfirm();
    await run(() => fireEvent.press(inPaySheet().getByLabelText('确认支付19.90元')));
    await answerWechat('pay');
    await until(() => wechatSim.launches.length === 1);
    expect(wechatSim.launches[0].path).toContain('&video_id=303&');
    expect(nav.routeNames()).toEqual(['/login', 'JobInfoView']);
    expect(shown('报名成功')).toBe(true);
    expect(await signupsOf(user.phone)).toMatchObject([{ course_id: 303, part_course_id: 506, source: 'paid' }]);
  });
});
