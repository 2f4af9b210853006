// Which answers of the order page still count. Every request is stamped with the security it was sent
// for (and the side, where the answer depends on it); an answer whose stamp is no longer the page's, or
// that is older than the last answer of its kind already applied, changes nothing. A quote tick sends a
// kind only when no request of it is still pending, so a host that answers slowly gets no pile of
// requests, while one that never answers blocks nothing for long.

/** A tick resends a kind whose request has been pending this long. */
export const PENDING_LIMIT_MS = 10_000;

/** The kinds of request of the order page. */
export type RequestKind = 'tradeQuote' | 'maxCount' | 'static' | 'minute' | 'dynamic' | 'tradeDetail';

export interface RequestTicket {
  readonly kind: RequestKind;
  readonly seq: number;
  readonly stamp: string;
  readonly sentAt: number;
}

export class RequestStamps {
  private _seq = 0;
  private readonly _applied = new Map<RequestKind, number>();
  private readonly _pending = new Map<RequestKind, RequestTicket>();
  private readonly _now: () => number;

  constructor(now: () => number) {
    this._now = now;
  }

  /** A request of `kind` goes out now for `stamp`. */
  begin(kind: RequestKind, stamp: string): RequestTicket {
    const ticket = { kind, seq: ++this._seq, stamp, sentAt: this._now() };
    this._pending.set(kind, ticket);
    return ticket;
  }

  /**
   * A tick's request of `kind`, or null when one for the same stamp is still pending and younger than
   * the limit.
   */
  beginTick(kind: RequestKind, stamp: string): RequestTicket | null {
    const pending = this._pending.get(kind);
    if (pending && pending.stamp === stamp && this._now() - pending.sentAt <= PENDING_LIMIT_MS) return null;
    return this.begin(kind, stamp);
  }

  /** Whether a request of `kind` is still waiting for its answer. */
  isPending(kind: RequestKind): boolean {
    return this._pending.has(kind);
  }

  /**
   * Whether the answer of `ticket` may be applied to a page now showing `current`; when it may, it
   * becomes the last applied of its kind.
   */
  accept(ticket: RequestTicket, current: string): boolean {
    if (ticket.stamp !== current) return false;
    if (ticket.seq <= (this._applied.get(ticket.kind) ?? 0)) return false;
    this._applied.set(ticket.kind, ticket.seq);
    return true;
  }

  /** The request of `ticket` is over (answered or failed). */
  settle(ticket: RequestTicket): void {
    if (this._pending.get(ticket.kind) === ticket) this._pending.delete(ticket.kind);
  }
}

/** The stamp of a security: its code and market. */
export function securityStamp(secCode: string | null, marketCode: string | null): string {
  return JSON.stringify([secCode, marketCode]);
}

/** The stamp of a security on one side. */
export function sideStamp(secCode: string | null, marketCode: string | null, entrustType: string): string {
  return JSON.stringify([secCode, marketCode, entrustType]);
}
