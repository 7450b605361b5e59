import { randomBytes } from 'node:crypto';
import { serverClock } from '../core/clock';

/** What a socket ticket may open; a ticket opens only the socket it was issued for. */
export type TicketPurpose = 'market' | 'chat-gm' | 'chat-otc-buy' | 'chat-otc-sell';

export interface TicketHolder {
  userId: number;
  /** The session the ticket was issued under; checked again before every account push. */
  token: string;
  /** The language of the request that asked for the ticket: pushes name things in it. */
  lang?: string;
}

interface Entry extends TicketHolder {
  purpose: TicketPurpose;
  expiresAt: number;
}

export const TICKET_TTL_MS = 60_000;
/** Unspent tickets one session may hold; asking for more replaces that session's oldest. */
export const MAX_TICKETS_PER_SESSION = 8;
/** A ceiling for the whole store, far above what live sessions hold within a ticket's life. */
const MAX_OUTSTANDING = 100_000;

/**
 * Short-lived single-use tickets that stand for a session in a socket address, so the session
 * token never appears in a URL (URLs end up in logs and proxies). Each session holds a few at
 * most, so one client asking for addresses again and again only replaces its own tickets.
 */
export class TicketStore {
  private readonly entries = new Map<string, Entry>();
  private readonly bySession = new Map<string, string[]>();

  constructor(private readonly now: () => number = () => serverClock.now()) {}

  issue(holder: TicketHolder, purpose: TicketPurpose): string {
    const t = this.now();
    this.dropExpired(t);
    const own = this.bySession.get(holder.token) ?? [];
    while (own.length >= MAX_TICKETS_PER_SESSION) this.entries.delete(own.shift()!);
    while (this.entries.size >= MAX_OUTSTANDING) this.forget(this.entries.keys().next().value!);
    const ticket = randomBytes(24).toString('base64url');
    this.entries.set(ticket, { ...holder, purpose, expiresAt: t + TICKET_TTL_MS });
    own.push(ticket);
    this.bySession.set(holder.token, own);
    return ticket;
  }

  /** Consumes a ticket: the holder once, for the right purpose and in time; null otherwise. */
  take(ticket: string | null, purpose: TicketPurpose): TicketHolder | null {
    if (!ticket) return null;
    const e = this.entries.get(ticket);
    if (!e) return null;
    this.forget(ticket);
    if (e.purpose !== purpose || e.expiresAt <= this.now()) return null;
    return { userId: e.userId, token: e.token, lang: e.lang };
  }

  /** Unspent tickets of all sessions. */
  get size(): number {
    return this.entries.size;
  }

  private forget(ticket: string): void {
    const e = this.entries.get(ticket);
    if (!e) return;
    this.entries.delete(ticket);
    const own = this.bySession.get(e.token);
    if (!own) return;
    const rest = own.filter((x) => x !== ticket);
    if (rest.length) this.bySession.set(e.token, rest);
    else this.bySession.delete(e.token);
  }

  /** Every ticket lives equally long, so the expired ones are the first in insertion order. */
  private dropExpired(t: number): void {
    for (const [k, e] of this.entries) {
      if (e.expiresAt > t) break;
      this.forget(k);
    }
  }
}
