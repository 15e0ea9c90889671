import { PATHS, TOKENLESS_PATHS } from '../src/response/paths';
import { OPERATIONS, type TokenRule } from './operations';
import { login, makeApp, type TestApp } from './testing/support';

// The app's catalogue and the backend's list of operations are each written once; this holds them
// together, so a path or a token rule changed on one side only fails here.
describe('the app\'s paths and the backend\'s operations', () => {
  test('every path the app calls is an operation of the backend, and the backend has none the app does not call', () => {
    expect([...new Set(Object.values(PATHS))].sort()).toEqual(Object.keys(OPERATIONS).sort());
  });

  test('the app sends no token exactly where the backend never reads one', () => {
    const never = Object.entries(OPERATIONS)
      .filter(([, o]) => o.token === 'never')
      .map(([p]) => p);
    expect([...TOKENLESS_PATHS].sort()).toEqual(never.sort());
  });
});

describe('the backend answers each operation by its token rule', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await makeApp();
    token = await login(t.app, '13955560001');
  });
  afterAll(() => t.close());

  const refusedForToken = async (path: string, headers: Record<string, string>) => {
    const r = await t.app.inject({ method: 'POST', url: path, payload: {}, headers: { 'content-type': 'application/json', ...headers } });
    const { code } = r.json() as { code: number };
    // Whatever the rule, an empty body never breaks a handler (a rule loosened in the list alone would).
    expect([path, r.statusCode, code === 500]).toEqual([path, 200, false]);
    return code === 401;
  };

  const expected: Record<TokenRule, { none: boolean; unknown: boolean; live: boolean }> = {
    never: { none: false, unknown: false, live: false },
    optional: { none: false, unknown: false, live: false },
    required: { none: true, unknown: true, live: false },
  };

  test.each(Object.entries(OPERATIONS).map(([path, o]) => ({ path, rule: o.token as TokenRule })))(
    '$path ($rule): refused for the token without one, with an unknown one, with a live one',
    async ({ path, rule }) => {
      expect({
        none: await refusedForToken(path, {}),
        unknown: await refusedForToken(path, { token: 'no-such-token' }),
        live: await refusedForToken(path, { token }),
      }).toEqual(expected[rule]);
    },
  );
});
