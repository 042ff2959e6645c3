import type { EventPayloads, Topic } from './events';

/** Receives a published value. */
export type EventHandler<T = unknown> = (value: T) => void;

/**
 * Named topics, handlers called synchronously inside `publish` in subscription order.
 * A throwing handler must not starve the ones after it, so its error goes to `onError`.
 */
export class EventBus {
  private readonly topics = new Map<Topic, EventHandler<never>[]>();

  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  subscribe<T extends Topic>(topic: T, handler: EventHandler<EventPayloads[T]>): void {
    const handlers = this.topics.get(topic) ?? [];
    handlers.push(handler as EventHandler<never>);
    this.topics.set(topic, handlers);
  }

  /** Without a handler every handler of the topic goes, other screens' included. */
  unsubscribe<T extends Topic>(topic: T, handler?: EventHandler<EventPayloads[T]>): void {
    if (!handler) {
      this.topics.delete(topic);
      return;
    }
    const handlers = this.topics.get(topic);
    if (!handlers) return;
    const at = handlers.indexOf(handler as EventHandler<never>);
    if (at >= 0) handlers.splice(at, 1);
  }

  publish<T extends Topic>(topic: T, value: EventPayloads[T]): void {
    // A snapshot, so that handlers added or removed during delivery take effect next time.
    const handlers = [...(this.topics.get(topic) ?? [])] as EventHandler<EventPayloads[T]>[];
    for (const handler of handlers) {
      try {
        handler(value);
      } catch (error) {
        this.onError(error);
      }
    }
  }
}
