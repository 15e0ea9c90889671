/*
 * Checks that listeners run in a microtask after `fire` has returned, are matched by the event's
 * constructor, and are skipped once cancelled, even when the event was already fired.
 */
import { EventBus } from './event_bus';

class Ping {}
class Pong {
  constructor(readonly n: number) {}
}

describe('event bus', () => {
  test('delivers asynchronously, by type, to every listener until cancelled', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    const cancel = bus.on(Ping, () => got.push('ping'));
    bus.on(Pong, (e) => got.push(`pong ${e.n}`));
    bus.fire(new Ping());
    bus.fire(new Pong(2));
    expect(got).toEqual([]);
    // One await is enough, since both deliveries were queued as microtasks before this
    // continuation.
    await Promise.resolve();
    expect(got).toEqual(['ping', 'pong 2']);
    cancel();
    bus.fire(new Ping());
    await Promise.resolve();
    expect(got).toEqual(['ping', 'pong 2']);
  });

  test('a listener cancelled between fire and delivery hears nothing', async () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    const cancel = bus.on(Ping, (e) => got.push(e));
    bus.fire(new Ping());
    cancel();
    await Promise.resolve();
    expect(got).toEqual([]);
  });
});
