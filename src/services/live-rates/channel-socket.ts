/** The push-channel connection as the feed needs it: handlers for named events. */
export interface ChannelSocket {
  on(event: string, handler: (payload: unknown) => void): void;
  /** Removes that one handler; the others of the event stay. */
  off(event: string, handler: (payload: unknown) => void): void;
}

/** Opens the one connection to the dealer's push server. */
export type ChannelSocketOpener = (url: string) => ChannelSocket;
