import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';

export type OtpPurpose = 'customer' | 'device';
export type OtpCheck = 'ok' | 'wrong' | 'expired' | 'none' | 'locked' | 'exhausted';

export interface IssuedOtp {
  purpose: OtpPurpose;
  /** The mobile number (customer) or the device id (device). */
  target: string;
  code: string;
  issuedAt: string;
}

const VALID_MS = 10 * 60_000;
/** Wrong guesses of one code. */
const MAX_ATTEMPTS = 5;
/** Wrong guesses of one registration over all its codes within a day: new codes bring no new guesses. */
export const MAX_REGISTRATION_ATTEMPTS = 10;
const DAY_MS = 24 * 60 * 60_000;

/** Six digits drawn from the system's cryptographic generator: nobody can predict them from others. */
export const cryptoCode = (): string => String(randomInt(100000, 1000000));

/** Six digits from a seeded generator, for tests that ask for the same codes on every run. */
export const seededCode = (random: () => number) => (): string => String(100000 + Math.floor(random() * 900000));

function digest(salt: string, code: string): string {
  return `${salt}$${createHash('sha256').update(salt).update(code).digest('hex')}`;
}

/**
 * One-time codes: only a salted hash is stored; the codes themselves go to the sandbox's output and
 * its console (in memory), since the sandbox sends no SMS.
 */
export class OtpService {
  private readonly issued: IssuedOtp[] = [];

  constructor(
    private readonly db: Db,
    private readonly drawCode: () => string,
    private readonly announce: (otp: IssuedOtp) => void,
    private readonly keep = 100,
  ) {}

  issue(purpose: OtpPurpose, target: string): IssuedOtp {
    const code = this.drawCode();
    const now = new Date();
    this.db.prepare('UPDATE otps SET used_at = ? WHERE purpose = ? AND target = ? AND used_at IS NULL').run(now.toISOString(), purpose, target);
    this.db.prepare('INSERT INTO otps (purpose, target, code_hash, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(purpose, target, digest(randomBytes(8).toString('hex'), code), now.toISOString(), new Date(now.getTime() + VALID_MS).toISOString());
    const otp = { purpose, target, code, issuedAt: now.toISOString() };
    this.issued.push(otp);
    if (this.issued.length > this.keep) this.issued.shift();
    this.announce(otp);
    return otp;
  }

  /** Checks a typed code against the latest unused one; a right code is used up. */
  verify(purpose: OtpPurpose, target: string, code: string): OtpCheck {
    const row = this.db.prepare(
      'SELECT id, code_hash, expires_at, attempts FROM otps WHERE purpose = ? AND target = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
    ).get(purpose, target) as { id: number; code_hash: string; expires_at: string; attempts: number } | undefined;
    if (!row) return 'none';
    const guessed = this.db.prepare('SELECT COALESCE(SUM(attempts), 0) FROM otps WHERE purpose = ? AND target = ? AND issued_at >= ?')
      .pluck().get(purpose, target, new Date(Date.now() - DAY_MS).toISOString()) as number;
    if (guessed >= MAX_REGISTRATION_ATTEMPTS) return 'exhausted';
    if (row.attempts >= MAX_ATTEMPTS) return 'locked';
    if (Date.parse(row.expires_at) < Date.now()) return 'expired';
    const [salt] = row.code_hash.split('$');
    const matches = timingSafeEqual(Buffer.from(digest(salt ?? '', code.trim())), Buffer.from(row.code_hash));
    if (!matches) {
      this.db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      return 'wrong';
    }
    this.db.prepare('UPDATE otps SET used_at = ? WHERE id = ?').run(new Date().toISOString(), row.id);
    return 'ok';
  }

  recent(): IssuedOtp[] {
    return [...this.issued].reverse();
  }
}
