import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('calls handlers at once, in subscription order, twice when subscribed twice', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const a = (v: number) => calls.push(`a${v}`);
    bus.subscribe('t', a);
    bus.subscribe('t', (v: number) => calls.push(`b${v}`));
    bus.subscribe('t', a);
    bus.publish('t', 1);
    expect(calls).toEqual(['a1', 'b1', 'a1']);
  });

  it('removes one handler when named and every handler of the topic otherwise', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    bus.subscribe('t', a);
    bus.subscribe('t', b);
    bus.subscribe('u', b);
    bus.unsubscribe('t', a);
    bus.publish('t', 0);
    bus.unsubscribe('t');
    bus.publish('t', 0);
    bus.publish('u', 0);
    expect(calls).toEqual(['b', 'b']);
  });

  it('keeps delivering after a handler throws and hands the error on', () => {
    const errors: unknown[] = [];
    const bus = new EventBus((e) => errors.push(e));
    const seen: number[] = [];
    bus.subscribe('t', () => {
      throw new Error('boom');
    });
    bus.subscribe('t', (v: number) => seen.push(v));
    bus.publish('t', 7);
    expect(seen).toEqual([7]);
    expect((errors[0] as Error).message).toBe('boom');
  });
});
