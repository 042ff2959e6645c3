import type { QuoteSource, QuoteValues } from '../contracts';
import { MergeSubscription } from './merge-subscription';
import type { RequestParams } from './request-params';
import type { StreamSink } from './stream-sink';

/** Largest control request body the server accepts, announced in CONOK. */
export const REQUEST_LIMIT = 50000;
/** The most a request body or WebSocket message may hold: the client keeps each within REQUEST_LIMIT characters, not bytes. */
export const MAX_REQUEST_BYTES = REQUEST_LIMIT * 4;

export type ControlResult = { ok: true } | { ok: false; code: number; message: string };

export interface SessionSettings {
  id: string;
  username: string | null;
  source: QuoteSource;
  dataAdapter: string;
  /** How long the session waits for a new stream after losing one. */
  rebindTimeoutMs: number;
  closed(session: QuoteSession): void;
}

/** Items of one subscription, and subscriptions of one session, far beyond what a client needs. */
export const MAX_GROUP_ITEMS = 200;
export const MAX_SUBSCRIPTIONS = 50;

const OK: ControlResult = { ok: true };
const refused = (code: number, message: string): ControlResult => ({ ok: false, code, message });
const words = (text: string | undefined) => (text ?? '').split(' ').filter((word) => word !== '');

/**
 * One client session: its subscriptions, the lines waiting for a stream, and the stream (if any)
 * it is bound to. Lines written while no stream is bound go out on the next bind.
 */
export class QuoteSession {
  readonly id: string;
  username: string | null;
  transport: 'ws' | 'http' = 'http';
  private sink: StreamSink | null = null;
  private readonly pending: string[] = [];
  private flushScheduled = false;
  private readonly subscriptions = new Map<number, MergeSubscription>();
  private readonly byItem = new Map<string, { subscription: MergeSubscription; position: number }[]>();
  private readonly stopListening: () => void;
  private keepalive: NodeJS.Timeout | undefined;
  private rebindTimer: NodeJS.Timeout | undefined;
  private ended = false;

  constructor(private readonly settings: SessionSettings) {
    this.id = settings.id;
    this.username = settings.username;
    this.stopListening = settings.source.onUpdate((item, values) => this.itemChanged(item, values));
  }

  get subscriptionCount(): number {
    return this.subscriptions.size;
  }

  /** Takes a new stream (the previous one, if any, is cut): CONOK first, then whatever waited. */
  bind(sink: StreamSink, keepaliveMs: number): void {
    if (this.ended) return;
    clearTimeout(this.rebindTimer);
    this.sink?.cut();
    this.sink = sink;
    this.transport = sink.transport;
    this.stopKeepalive();
    const conok = `CONOK,${this.id},${REQUEST_LIMIT},${keepaliveMs},*\r\n`;
    const taken = sink.send([conok, ...this.pending]);
    this.pending.splice(0, Math.max(0, taken - 1));
    if (this.sink === sink && sink.streaming) {
      this.keepalive = setTimeout(() => this.probe(), keepaliveMs);
    }
  }

  /** The bound stream ended or broke: wait for a new bind, then give up. */
  streamEnded(sink: StreamSink): void {
    if (this.sink !== sink) return;
    this.sink = null;
    this.stopKeepalive();
    this.rebindTimer = setTimeout(() => this.close('cut'), this.settings.rebindTimeoutMs);
  }

  control(params: RequestParams): ControlResult {
    switch (params.get('LS_op')) {
      case 'add':
        return this.subscribe(params);
      case 'delete':
        return this.unsubscribe(params);
      case 'destroy':
        this.close('release');
        return OK;
      case 'force_rebind':
        this.forceRebind();
        return OK;
      case 'constrain':
        // Bandwidth limits have no meaning for a local server; accepted as granted.
        return OK;
      default:
        return refused(68, 'Unsupported request');
    }
  }

  /** Ends the session: 'cut' drops its connection as a server restart would, 'release' ends it in order. */
  close(how: 'cut' | 'release'): void {
    if (this.ended) return;
    this.ended = true;
    this.stopListening();
    this.stopKeepalive();
    clearTimeout(this.rebindTimer);
    const sink = this.sink;
    this.sink = null;
    if (how === 'cut') sink?.cut();
    else sink?.release();
    this.settings.closed(this);
  }

  private subscribe(params: RequestParams): ControlResult {
    const id = Number(params.get('LS_subId'));
    if (!Number.isInteger(id) || id <= 0) return refused(68, 'Invalid subscription id');
    if ((params.get('LS_data_adapter') ?? 'DEFAULT') !== this.settings.dataAdapter) {
      return refused(17, 'Data Adapter not found');
    }
    if (params.get('LS_mode') !== 'MERGE') return refused(24, 'Mode not allowed');
    const items = words(params.get('LS_group'));
    if (items.length === 0) return refused(21, 'Bad Group name');
    // Each item of each subscription costs a line per tick: repeats and huge groups would stall the stream for everyone.
    if (new Set(items).size !== items.length) return refused(21, 'Bad Group name: an item is named twice');
    if (items.length > MAX_GROUP_ITEMS) return refused(21, `Bad Group name: more than ${MAX_GROUP_ITEMS} items`);
    if (!this.subscriptions.has(id) && this.subscriptions.size >= MAX_SUBSCRIPTIONS) return refused(21, `More than ${MAX_SUBSCRIPTIONS} subscriptions in one session`);
    const fields = words(params.get('LS_schema'));
    if (fields.length === 0) return refused(23, 'Bad Schema name');

    this.removeSubscription(id);
    const subscription = new MergeSubscription(id, items, fields);
    this.subscriptions.set(id, subscription);
    items.forEach((item, i) => {
      const targets = this.byItem.get(item) ?? [];
      targets.push({ subscription, position: i + 1 });
      this.byItem.set(item, targets);
    });
    this.send(`SUBOK,${id},${items.length},${fields.length}`);
    if (wantsSnapshot(params.get('LS_snapshot'))) {
      items.forEach((item, i) => {
        // An item without a snapshot sends nothing until its first update.
        const values = this.settings.source.snapshot(item);
        const line = values && subscription.updateLine(i + 1, values);
        if (line) this.send(line);
      });
    }
    return OK;
  }

  private unsubscribe(params: RequestParams): ControlResult {
    const id = Number(params.get('LS_subId'));
    if (!this.removeSubscription(id)) return refused(19, 'Subscription not found');
    this.send(`UNSUB,${id}`);
    return OK;
  }

  private removeSubscription(id: number): boolean {
    const subscription = this.subscriptions.get(id);
    if (!subscription) return false;
    this.subscriptions.delete(id);
    for (const item of new Set(subscription.items)) {
      const rest = (this.byItem.get(item) ?? []).filter((target) => target.subscription !== subscription);
      if (rest.length > 0) this.byItem.set(item, rest);
      else this.byItem.delete(item);
    }
    return true;
  }

  private itemChanged(item: string, values: QuoteValues): void {
    for (const { subscription, position } of this.byItem.get(item) ?? []) {
      const line = subscription.updateLine(position, values);
      if (line) this.send(line);
    }
  }

  private forceRebind(): void {
    const sink = this.sink;
    if (!sink) return;
    this.flush();
    if (this.sink !== sink) return;
    sink.send(['LOOP,0\r\n']);
    sink.release();
    this.streamEnded(sink);
  }

  private send(line: string): void {
    this.pending.push(`${line}\r\n`);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // Lines of one turn of the event loop (a tick of several items, a snapshot) go out together.
    setImmediate(() => {
      this.flushScheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    const sink = this.sink;
    if (!sink || this.pending.length === 0) return;
    const taken = sink.send(this.pending);
    this.pending.splice(0, taken);
    if (taken > 0) this.keepalive?.refresh();
  }

  private probe(): void {
    this.sink?.send(['PROBE\r\n']);
    this.keepalive?.refresh();
  }

  private stopKeepalive(): void {
    clearTimeout(this.keepalive);
    this.keepalive = undefined;
  }
}

function wantsSnapshot(value: string | undefined): boolean {
  return value === 'true' || (value !== undefined && Number(value) > 0);
}
