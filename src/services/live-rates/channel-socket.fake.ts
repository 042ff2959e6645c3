/*
 * Holds push-channel handlers in a map by event name, so that a test can deliver events by hand,
 * synchronously, and count the registrations.
 */
import { ChannelSocket } from './channel-socket';

export class FakeChannelSocket implements ChannelSocket {
  readonly handlers = new Map<string, ((payload: unknown) => void)[]>();
  openedWith: string | undefined;

  /**
   * An arrow property, so that it still finds its instance when passed on detached as
   * `socket.open`.
   */
  readonly open = (url: string): FakeChannelSocket => {
    this.openedWith = url;
    return this;
  };

  on(event: string, handler: (payload: unknown) => void): void {
    // Makes a new list instead of pushing, so an `emit` under way finishes over the handlers it
    // began with.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  off(event: string, handler: (payload: unknown) => void): void {
    this.handlers.set(event, (this.handlers.get(event) ?? []).filter((registered) => registered !== handler));
  }

  /** Delivers an event to every handler registered for it; an event without handlers is dropped. */
  emit(event: string, payload: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }

  handlerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}
