/*
 * Checks when and to whom the bus delivers. Firing only queues an event with the listeners of that
 * moment, so each test fires first, then flushes pending tasks before looking at what arrived.
 */
import { flushTasks } from './flush.test_support';
import { describe, expect, it } from 'vitest';
import { EventBus, riskEvent, UserLogoutEvent } from './event_bus';

class BaseEvent {}
class DerivedEvent extends BaseEvent {}

describe('EventBus', () => {
  it('delivers asynchronously, in firing order, to listeners in subscription order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(riskEvent, (e) => seen.push(`a:${e.msg}`));
    bus.on(riskEvent, (e) => seen.push(`b:${e.msg}`));
    bus.fire(new riskEvent(false, '1'));
    bus.fire(new riskEvent(false, '2'));
    // Still empty, since delivery waits until the current step has ended.
    expect(seen).toEqual([]);
    await flushTasks();
    expect(seen).toEqual(['a:1', 'b:1', 'a:2', 'b:2']);
  });

  it('matches derived classes and filters others', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.on(BaseEvent, (e) => seen.push(e));
    bus.fire(new DerivedEvent());
    // Has listeners at the fire and so is queued; the class check at delivery drops it.
    bus.fire(new UserLogoutEvent());
    await flushTasks();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(DerivedEvent);
  });

  it('does not deliver to late subscribers nor after cancel', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const sub = bus.on(null, () => seen.push('early'));
    bus.fire(new UserLogoutEvent());
    bus.on(null, () => seen.push('late'));
    // Cancelled after the fire but before delivery: the queued event still names this listener,
    // and the cancelled flag is what holds it back.
    sub.cancel();
    await flushTasks();
    expect(seen).toEqual([]);
  });
});
