import { randomBytes } from 'node:crypto';
import type { QuoteSource } from '../contracts';
import { QuoteSession } from './quote-session';

export interface RegistrySettings {
  source: QuoteSource;
  dataAdapter: string;
  rebindTimeoutMs: number;
}

/** The live sessions by id. Ids are random: holding one is what lets a request act on a session. */
export class SessionRegistry {
  private readonly sessions = new Map<string, QuoteSession>();

  constructor(private readonly settings: RegistrySettings) {}

  create(username: string | null): QuoteSession {
    const session = new QuoteSession({
      ...this.settings,
      id: `S${randomBytes(16).toString('hex')}`,
      username,
      closed: (ended) => this.sessions.delete(ended.id),
    });
    this.sessions.set(session.id, session);
    return session;
  }

  get(id: string | undefined): QuoteSession | undefined {
    return id === undefined ? undefined : this.sessions.get(id);
  }

  all(): QuoteSession[] {
    return [...this.sessions.values()];
  }

  /** Cuts every session; returns how many there were. */
  dropAll(): number {
    const all = this.all();
    for (const session of all) session.close('cut');
    return all.length;
  }
}
