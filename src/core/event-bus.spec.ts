/*
 * Covers the bus's delivery rules: order, repeated subscriptions, removal, payload types and
 * handlers that throw. Delivery is synchronous, so the tests look at the collected calls right
 * after `publish` without waiting.
 */
import { EventBus } from './event-bus';
import { Events } from './events';

describe('EventBus', () => {
  it('calls handlers at once, in subscription order, twice when subscribed twice', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const a = (v: number) => calls.push(`a${v}`);
    bus.subscribe(Events.network, a);
    bus.subscribe(Events.network, (v: number) => calls.push(`b${v}`));
    bus.subscribe(Events.network, a);
    bus.publish(Events.network, 1);
    expect(calls).toEqual(['a1', 'b1', 'a1']);
  });

  it('removes one handler when named and every handler of the topic otherwise', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    bus.subscribe(Events.network, a);
    bus.subscribe(Events.network, b);
    bus.subscribe(Events.marketstatusChanged, b);
    // Handlers are matched by identity, so `a` has to be the very function that was subscribed.
    bus.unsubscribe(Events.network, a);
    bus.publish(Events.network, 0);
    bus.unsubscribe(Events.network);
    bus.publish(Events.network, 0);
    bus.publish(Events.marketstatusChanged, 0);
    // One 'b' comes from the first network publication and one from the market status topic; the
    // second network publication finds no handlers.
    expect(calls).toEqual(['b', 'b']);
  });

  it('carries each topic only with its own payload', () => {
    const bus = new EventBus();
    const names: string[] = [];
    bus.subscribe(Events.tabChanged, (name) => names.push(name));
    bus.publish(Events.tabChanged, 'LoginPage');
    // @ts-expect-error not a screen name
    bus.publish(Events.tabChanged, 'LoginScreen');
    // @ts-expect-error the market status is 0 or 1
    bus.publish(Events.marketstatusChanged, 'open');
    // @ts-expect-error the live-rate list is no number
    bus.subscribe(Events.liverateChanged, (count: number) => names.push(String(count)));
    // Payload types exist only at compile time, so the wrong name is still delivered at run time.
    expect(names).toEqual(['LoginPage', 'LoginScreen']);
  });

  it('keeps delivering after a handler throws and hands the error on', () => {
    const errors: unknown[] = [];
    // Without this callback the error would be dropped silently, as the default `onError` does
    // nothing.
    const bus = new EventBus((e) => errors.push(e));
    const seen: number[] = [];
    bus.subscribe(Events.network, () => {
      throw new Error('boom');
    });
    bus.subscribe(Events.network, (v: number) => seen.push(v));
    bus.publish(Events.network, 1);
    expect(seen).toEqual([1]);
    expect((errors[0] as Error).message).toBe('boom');
  });
});
