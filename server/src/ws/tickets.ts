import { randomBytes } from 'node:crypto';

/** What a socket ticket may open; a ticket opens only the socket it was issued for. */
export type TicketPurpose = 'market' | 'chat-gm' | 'chat-otc-buy' | 'chat-otc-sell';

export interface TicketHolder {
  userId: number;
  /** The session the ticket was issued under; checked again before every account push. */
  token: string;
}

interface Entry extends TicketHolder {
  purpose: TicketPurpose;
  expiresAt: number;
}

export const TICKET_TTL_MS = 60_000;
const MAX_OUTSTANDING = 10_000;

/**
 * Short-lived single-use tickets that stand for a session in a socket address, so the session
 * token never appears in a URL (URLs end up in logs and proxies).
 */
export class TicketStore {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(holder: TicketHolder, purpose: TicketPurpose): string {
    const t = this.now();
    for (const [k, e] of this.entries) if (e.expiresAt <= t) this.entries.delete(k);
    // Map order is insertion order: drop the oldest when a client floods us with requests.
    while (this.entries.size >= MAX_OUTSTANDING)
      this.entries.delete(this.entries.keys().next().value!);
    const ticket = randomBytes(24).toString('base64url');
    this.entries.set(ticket, { ...holder, purpose, expiresAt: t + TICKET_TTL_MS });
    return ticket;
  }

  /** Consumes a ticket: the holder once, for the right purpose and in time; null otherwise. */
  take(ticket: string | null, purpose: TicketPurpose): TicketHolder | null {
    if (!ticket) return null;
    const e = this.entries.get(ticket);
    if (!e) return null;
    this.entries.delete(ticket);
    if (e.purpose !== purpose || e.expiresAt <= this.now()) return null;
    return { userId: e.userId, token: e.token };
  }
}
