/*
 * Checks from the outside in that a reply acts only while it is still wanted: first through a
 * mounted component using the hook, then on a bare holder, then on the gate beneath both. No
 * request answers by itself. Each test stores the replies or tickets in the order they were handed
 * out and uses them later, so index 0 is the oldest, and the steps taken in between decide whether
 * it may still act.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Text } from '@/platform/text';

import { LoadHolder, LoadStatus, ReplyGate, useLoad, useReplyGate, type LoadReply, type LoadTicket } from './load_status';

type Outcome = 'content' | 'empty' | 'error';

/**
 * The request only pushes its reply into the caller's array, so the array must be the same object
 * the test reads. Status and value are joined in one template string, which keeps the text's
 * children a single string such as "0:initial" while loading.
 */
function Probe({ requests, initialStatus }: { requests: LoadReply<string>[]; initialStatus?: LoadStatus }) {
  const load = useLoad<string>((reply) => requests.push(reply), 'initial', initialStatus);
  return (
    <Text testID="probe" onPress={() => load.retry()}>
      {`${load.status}:${load.value}`}
    </Text>
  );
}

/**
 * Runs inside act so that the redraw a reply causes is finished before the next check reads the
 * text.
 */
function answer(reply: LoadReply<string>, outcome: Outcome, value = 'v') {
  act(() => {
    if (outcome === 'content') reply.content(value);
    else reply[outcome]();
  });
}

const shown = () => screen.getByTestId('probe').props.children as string;

describe('useLoad', () => {
  // Only content stores a value, so empty and error leave the initial one: an empty reply reads
  // "1:initial".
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
    // One request from mounting and one from the retry. Each redraw in between passed a new
    // request function, and none of them sent anything.
    expect(requests).toHaveLength(2);
    // The first request's late reply is stale once the retry has started.
    answer(requests[0], 'content', 'old');
    // The first ticket holds sequence 1 while the gate has moved on to 2, so it is refused before
    // either the status or the value is touched.
    expect(shown()).toBe(`${LoadStatus.loading}:initial`);
    answer(requests[1], 'content', 'new');
    expect(shown()).toBe(`${LoadStatus.content}:new`);
  });

  it('keeps content held from an earlier visit on screen while the first request is on its way', () => {
    const requests: LoadReply<string>[] = [];
    render(<Probe requests={requests} initialStatus={LoadStatus.content} />);
    // Mounting sends the request without switching the status to loading, so the text stays
    // "3:initial" until the reply.
    expect(shown()).toBe(`${LoadStatus.content}:initial`);
    expect(requests).toHaveLength(1);
    answer(requests[0], 'content', 'fresh');
    expect(shown()).toBe(`${LoadStatus.content}:fresh`);
  });

  it('does nothing with a reply that arrives after the screen has gone', () => {
    const requests: LoadReply<string>[] = [];
    // Installed before rendering, so an error logged at any point from mounting to the late
    // replies is counted.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<Probe requests={requests} />);
    unmount();
    answer(requests[0], 'content');
    answer(requests[0], 'error');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('LoadHolder', () => {
  // The first four names are the holder's own methods, called by name below. A plain close carries
  // no mark and so closes whichever opening is current.
  type Step = 'begin' | 'each' | 'close' | 'open' | 'reopen' | 'close the first opening';
  const { loading, empty, error, content } = LoadStatus;
  // Each case: steps taken (the first request is the one that answers), the reply's outcome, then
  // whether it acted and the status it leaves.
  it.each<[string, Step[], LoadStatus, [boolean, LoadStatus]]>([
    ['success', ['begin'], content, [true, content]],
    ['nothing to show', ['begin'], empty, [true, empty]],
    ['failure', ['begin'], error, [true, error]],
    ['a reply after its screen has gone', ['begin', 'close'], content, [false, loading]],
    ['a reply of an earlier opening after the screen is back', ['begin', 'close', 'open'], content, [false, loading]],
    ['a reply of a screen that another one has taken over', ['reopen', 'begin', 'reopen'], content, [false, loading]],
    ['a reply overtaken by a newer request', ['begin', 'begin'], content, [false, loading]],
    ['a reply that stands on its own, after a newer request', ['each', 'begin'], error, [true, error]],
    [
      'a screen taken over, closing after the new one opened, closes nothing',
      ['reopen', 'reopen', 'begin', 'close the first opening'],
      content,
      [true, content],
    ],
  ])('%s', (_name, steps, outcome, expected) => {
    const load = new LoadHolder();
    const tickets: LoadTicket[] = [];
    // Marks are the gate's epochs. Two reopenings give 1 and 2, so closing with mark 1 returns
    // early and a ticket taken in epoch 2 stays live.
    const marks: number[] = [];
    for (const step of steps) {
      if (step === 'begin' || step === 'each') tickets.push(load[step]());
      else if (step === 'reopen') marks.push(load.reopen());
      else if (step === 'close the first opening') load.close(marks[0]);
      else load[step]();
    }
    // The array is filled from left to right, so the reply ends the load before the status is
    // read.
    expect([tickets[0].end(outcome), load.status]).toEqual(expected);
  });

  it('shares the gate it is given: closing the owner stales its replies', () => {
    const gate = new ReplyGate();
    const load = new LoadHolder({ status: content, gate });
    // Nothing can supersede this kind of ticket, so only the gate's closing can explain the
    // refusal.
    const ticket = load.each();
    gate.close();
    expect([ticket.end(error), load.status]).toEqual([false, content]);
  });
});

describe('ReplyGate', () => {
  type Step = 'begin' | 'each' | 'close' | 'open';
  // Each case: steps taken, then which tickets (by the order they were handed out) may still act.
  it.each<[string, Step[], boolean[]]>([
    ['a lone request', ['begin'], [true]],
    ['a request superseded by a newer one', ['begin', 'begin'], [false, true]],
    ['a reply after its owner has gone', ['begin', 'each', 'close'], [false, false]],
    ['a reply of an earlier opening after the owner is back', ['begin', 'each', 'close', 'open'], [false, false]],
    ['a request of the new opening', ['begin', 'close', 'open', 'begin'], [false, true]],
    ['replies that stand on their own are not superseded', ['each', 'begin', 'each'], [true, true, true]],
    ['a retry after a failure supersedes the failed request', ['begin', 'begin', 'begin'], [false, false, true]],
  ])('%s', (_name, steps, live) => {
    const gate = new ReplyGate();
    const tickets: (() => boolean)[] = [];
    for (const step of steps) {
      if (step === 'begin') tickets.push(gate.begin());
      else if (step === 'each') tickets.push(gate.each());
      else gate[step]();
    }
    // Tickets are asked after the last step because they compare with the gate as it is when
    // called. For begin, close, open, begin, the first holds sequence 1 and epoch 0 against 2 and
    // 1, giving false, then true.
    expect(tickets.map((t) => t())).toEqual(live);
  });

  it("a component's gate closes when the component has gone", () => {
    // Filled in while Owner renders, so it is set by the time render returns.
    let gate!: ReplyGate;
    const take = (g: ReplyGate) => (gate = g);
    function Owner({ onMount }: { onMount: (g: ReplyGate) => void }) {
      onMount(useReplyGate());
      return null;
    }
    const { unmount } = render(<Owner onMount={take} />);
    const ticket = gate.begin();
    expect([gate.isOpen, ticket()]).toEqual([true, true]);
    unmount();
    // Unmounting runs the effect's cleanup, which closes the gate and makes the ticket taken
    // before it stale.
    expect([gate.isOpen, ticket()]).toEqual([false, false]);
  });
});
