import { GOODS, type PayInfoRecord } from './data/goods';

/**
 * What the server knows of payments: the price list as it stands (a test may withdraw an offer,
 * which makes its service free), the orders made, and which of them the payment platforms have
 * reported paid. A paid service's ticket is handed out against one paid order that no ticket
 * has used yet, or for nothing while the service is free.
 */

/** Who an order belongs to: the signed-in account, or everybody signed in with no account. */
export type Payer = number | 'anonymous';

interface Order {
  /** The reference the payment platform reports it by: WeChat's prepay id, Alipay's trade number. */
  reference: string;
  payer: Payer;
  signalMark: string;
  paid: boolean;
  /** A ticket was handed out against it. */
  spent: boolean;
}

export type TicketGrant = 'paid' | 'free' | 'unpaid' | 'unknown';

export class PaymentBook {
  private offers: PayInfoRecord[] = [...GOODS];
  private readonly orders = new Map<string, Order>();

  /** The offers on sale, all or those of one service. */
  offersFor(signalMark?: string): PayInfoRecord[] {
    if (signalMark === undefined || signalMark === '') return [...this.offers];
    return this.offers.filter((offer) => offer.signalMark === signalMark);
  }

  offer(goodsId: number | undefined): PayInfoRecord | undefined {
    return this.offers.find((offer) => offer.id === goodsId);
  }

  /** Withdraws the offers of a service (it becomes free) or, with `onSale`, puts them back. */
  setOnSale(signalMark: string, onSale: boolean): void {
    this.offers = this.offers.filter((offer) => offer.signalMark !== signalMark);
    if (onSale) this.offers.push(...GOODS.filter((offer) => offer.signalMark === signalMark));
  }

  /** Back to the price list on sale and no orders. */
  reset(): void {
    this.offers = [...GOODS];
    this.orders.clear();
  }

  recordOrder(reference: string, payer: Payer, goods: PayInfoRecord): void {
    this.orders.set(reference, { reference, payer, signalMark: goods.signalMark, paid: false, spent: false });
  }

  /** The payment platform's notice: the order of this reference is paid. False for an unknown one. */
  markPaid(reference: string): boolean {
    const order = this.orders.get(reference);
    if (!order) return false;
    order.paid = true;
    return true;
  }

  /**
   * Whether a ticket of the service may go to the payer: against a paid order not used yet (which
   * it uses up), or for nothing while the service is free. A service never sold is unknown.
   */
  grantTicket(payer: Payer, signalMark: string | undefined): TicketGrant {
    if (!GOODS.some((goods) => goods.signalMark === signalMark)) return 'unknown';
    for (const order of this.orders.values()) {
      if (order.payer === payer && order.signalMark === signalMark && order.paid && !order.spent) {
        order.spent = true;
        return 'paid';
      }
    }
    return this.offersFor(signalMark).length === 0 ? 'free' : 'unpaid';
  }
}
