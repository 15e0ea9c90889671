import { act, render, screen } from '@testing-library/react-native';

import { Text } from '@/platform/text';

import { LoadStatus, ReplyGate, useLoad, type LoadReply } from './load_status';

type Outcome = 'content' | 'empty' | 'error';

function Probe({ requests }: { requests: LoadReply<string>[] }) {
  const load = useLoad<string>((reply) => requests.push(reply), 'initial');
  return (
    <Text testID="probe" onPress={() => load.retry()}>
      {`${load.status}:${load.value}`}
    </Text>
  );
}

function answer(reply: LoadReply<string>, outcome: Outcome, value = 'v') {
  act(() => {
    if (outcome === 'content') reply.content(value);
    else reply[outcome]();
  });
}

const shown = () => screen.getByTestId('probe').props.children as string;

describe('useLoad', () => {
  it.each<[Outcome, string]>([
    ['content', `${LoadStatus.content}:v`],
    ['empty', `${LoadStatus.empty}:initial`],
    ['error', `${LoadStatus.error}:initial`],
  ])('shows loading, then %s', (outcome, expected) => {
    const requests: LoadReply<string>[] = [];
    render(<Probe requests={requests} />);
    expect(shown()).toBe(`${LoadStatus.loading}:initial`);
    expect(requests).toHaveLength(1);
    answer(requests[0], outcome);
    expect(shown()).toBe(expected);
  });

  it('retries after a failure and keeps only the newest reply', () => {
    const requests: LoadReply<string>[] = [];
    render(<Probe requests={requests} />);
    answer(requests[0], 'error');
    act(() => screen.getByTestId('probe').props.onPress());
    expect(shown()).toBe(`${LoadStatus.loading}:initial`);
    expect(requests).toHaveLength(2);
    // The first request's late reply is stale once the retry has started.
    answer(requests[0], 'content', 'old');
    expect(shown()).toBe(`${LoadStatus.loading}:initial`);
    answer(requests[1], 'content', 'new');
    expect(shown()).toBe(`${LoadStatus.content}:new`);
  });

  it('does nothing with a reply that arrives after the screen has gone', () => {
    const requests: LoadReply<string>[] = [];
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<Probe requests={requests} />);
    unmount();
    answer(requests[0], 'content');
    answer(requests[0], 'error');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('ReplyGate', () => {
  it('lets only the latest ticket act, and none once closed until a new request', () => {
    const gate = new ReplyGate();
    const first = gate.begin();
    const second = gate.begin();
    expect([first(), second()]).toEqual([false, true]);
    gate.close();
    expect(second()).toBe(false);
    const third = gate.begin();
    expect([second(), third()]).toEqual([false, true]);
  });
});
