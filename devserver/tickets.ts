import { randomBytes } from 'node:crypto';

/** One-use tickets of the paid single services, handed out before each use. */
export class TicketBook {
  private readonly unused = new Map<string, string>();

  issue(signalMark: string): string {
    const ticket = `tk${randomBytes(12).toString('hex')}`;
    this.unused.set(ticket, signalMark);
    return ticket;
  }

  /** True once for a ticket issued for this service; a used or unknown ticket gives false. */
  redeem(ticket: string, signalMark: string): boolean {
    if (this.unused.get(ticket) !== signalMark) return false;
    this.unused.delete(ticket);
    return true;
  }
}
