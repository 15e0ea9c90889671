import { PATHS } from '../src/response/paths';

/** A small seeded generator (mulberry32): the same seed gives the same numbers on every machine. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type FaultKind = 'none' | 'delay' | 'abort' | 'http500' | 'malformed' | 'refused' | 'held';

/**
 * What happens to the first request of `path` while the step runs: `delay` waits `ms` before it goes
 * on, `malformed` lets the backend act and cuts its reply, `held` keeps the request until the step's
 * gesture is done; the others never reach the backend.
 */
export interface Fault {
  kind: FaultKind;
  path: string;
  ms: number;
}

/** `double`: the step's action tapped twice; `back`: browser Back while its request is out; `tabs`: a bottom-tab switch meanwhile. */
export type Gesture = 'none' | 'double' | 'back' | 'tabs';

export type SignUp = 'free' | 'wechat' | 'alipay';
export type Outcome = 'success' | 'cancel' | 'fail';

export type StepName =
  | 'login'
  | 'bind'
  | 'questionnaire'
  | 'landing1'
  | 'landing2'
  | 'home'
  | 'study'
  | 'course'
  | 'mine'
  | 'job'
  | 'homeSignUp';

export interface Step {
  name: StepName;
  fault: Fault;
  gesture: Gesture;
  /** Which entry the step picks (a merchant tab, a course card, a job), as an index into what is shown. */
  pick: number;
  /** How the step signs up, where it does: the way to pay and what the simulated app is told. */
  pay: SignUp | 'close';
  outcome: Outcome;
}

export interface Plan {
  seed: number;
  onboarding: {
    new_user_is_wx_auth: 0 | 1;
    new_user_is_perfection_info: 0 | 1;
    landing_pages: 'none' | 'default' | 'free' | 'paid';
  };
  steps: Step[];
}

const KINDS: FaultKind[] = [
  'none',
  'none',
  'delay',
  'abort',
  'http500',
  'malformed',
  'refused',
  'held',
];

/** The requests a step may fault, and the gestures it can take. */
const STEP_TABLE: Record<StepName, { paths: string[]; gestures: Gesture[] }> = {
  login: { paths: [PATHS.postGetCode, PATHS.postLogin], gestures: ['none', 'double'] },
  bind: { paths: [PATHS.postWeiXinBinding], gestures: ['none', 'double'] },
  questionnaire: { paths: [PATHS.updateUserInfo], gestures: ['none', 'double'] },
  landing1: {
    paths: [PATHS.postRegisterFreeCourse, PATHS.postRegisterPayCourse],
    gestures: ['none', 'double', 'back'],
  },
  landing2: {
    paths: [PATHS.postRegisterFreeCourse, PATHS.postRegisterPayCourse],
    gestures: ['none', 'double', 'back'],
  },
  home: { paths: [PATHS.postHomeContent], gestures: ['none', 'tabs', 'double'] },
  study: { paths: [PATHS.postStudyContent], gestures: ['none', 'tabs'] },
  course: {
    paths: [PATHS.postStudyInfo, PATHS.postRegisterFreeCourse, PATHS.postRegisterPayCourse],
    gestures: ['none', 'double', 'back'],
  },
  mine: { paths: [PATHS.getUserInfo, PATHS.getMineCourse], gestures: ['none', 'tabs'] },
  homeSignUp: {
    paths: [PATHS.postRegisterFreeCourse, PATHS.postRegisterPayCourse],
    gestures: ['none', 'double', 'back'],
  },
  job: {
    paths: [PATHS.postJobContent, PATHS.postJobInfo, PATHS.postRegisterFreeCourse],
    gestures: ['none', 'double', 'back'],
  },
};

export const STEP_ORDER: StepName[] = [
  'login',
  'bind',
  'questionnaire',
  'landing1',
  'landing2',
  'home',
  'study',
  'course',
  'mine',
  'job',
  // Last, so that the steps before it draw as they did before it was added.
  'homeSignUp',
];

/**
 * Step-and-gesture pairs left out of a plan (drawn as "none" instead): faults of the app already
 * known and being mended elsewhere, kept out of the short run until the mend lands.
 */
export type Avoid = Partial<Record<StepName, Gesture[]>>;

/**
 * The whole plan of a seed, drawn before the run: each step from its own generator (seed and step
 * number), so a step's draw never depends on how an earlier one went or how fast a reply came.
 */
export function drawPlan(seed: number, avoid: Avoid = {}): Plan {
  const top = mulberry32(seed * 7919 + 1);
  const pickOf = <T>(rnd: () => number, list: readonly T[]): T =>
    list[Math.floor(rnd() * list.length)];
  const onboarding = {
    new_user_is_wx_auth: pickOf(top, [0, 1, 1] as const),
    new_user_is_perfection_info: pickOf(top, [0, 1, 1] as const),
    landing_pages: pickOf(top, ['none', 'default', 'free', 'paid'] as const),
  };
  const steps = STEP_ORDER.map((name, i): Step => {
    const rnd = mulberry32(seed * 7919 + 101 * (i + 1));
    const table = STEP_TABLE[name];
    const kind = pickOf(rnd, KINDS);
    const path = pickOf(rnd, table.paths);
    const ms = 200 + Math.floor(rnd() * 3800);
    let gesture = pickOf(rnd, table.gestures);
    if (avoid[name]?.includes(gesture)) gesture = 'none';
    const pick = Math.floor(rnd() * 1000);
    const pay = pickOf(rnd, ['free', 'wechat', 'alipay', 'wechat', 'alipay', 'close'] as const);
    const outcome = pickOf(rnd, ['success', 'success', 'cancel', 'fail'] as const);
    return { name, fault: { kind, path, ms }, gesture, pick, pay, outcome };
  });
  return { seed, onboarding, steps };
}

/** One line a step for a failure report. */
export function describePlan(plan: Plan): string {
  const o = plan.onboarding;
  const head = `seed ${plan.seed}: binding ${o.new_user_is_wx_auth}, questionnaire ${o.new_user_is_perfection_info}, landing pages ${o.landing_pages}`;
  const lines = plan.steps.map(
    (s, i) =>
      `  ${i + 1}. ${s.name.padEnd(13)} fault ${s.fault.kind}${s.fault.kind === 'delay' ? ` ${s.fault.ms}ms` : ''}${s.fault.kind === 'none' ? '' : ` on ${s.fault.path}`}, gesture ${s.gesture}, pick ${s.pick}, ${s.pay}/${s.outcome}`,
  );
  return [head, ...lines].join('\n');
}

/** The seeds of a run: FUNNEL_SEED replays one, FUNNEL_SEEDS=n runs 1…n, else the short form's. */
export function seedsToRun(env: NodeJS.ProcessEnv, short: number[]): number[] {
  if (env.FUNNEL_SEED) return env.FUNNEL_SEED.split(',').map((s: string) => Number(s.trim()));
  const n = Number(env.FUNNEL_SEEDS ?? 0);
  if (n > 0) return Array.from({ length: n }, (_, i) => i + 1);
  return short;
}
