import { NOT_SOLD_ID, priceText, productById, type PeerProduct } from './catalogue';

/**
 * The peer's dealers and their carts, in memory, with the changes the
 * protocol's cart operations make. It keeps none of our own service's rules
 * beyond the protocol: an ordered cart, a campaign line and an empty cart take
 * whatever they are sent, as a service that never thought of refusing would.
 */

export interface PeerDealer {
  readonly email: string;
  readonly password: string;
  readonly firstname: string;
  readonly lastname: string;
}

export const PEER_DEALERS: readonly PeerDealer[] = [
  { email: 'bayi@qel.com.tr', password: 'demo1234', firstname: 'Ahmet', lastname: 'Yılmaz' },
  { email: 'bayi2@qel.com.tr', password: 'demo1234', firstname: 'Ayşe', lastname: 'Demir' },
];

export interface PeerLine {
  readonly productId: number;
  amount: number;
  /** A campaign line: the app offers no change of it. */
  readonly campaign: boolean;
  readonly unitKurus: number;
}

export interface PeerOrder {
  readonly placedAt: Date;
  readonly note: string;
}

export interface PeerCart {
  readonly id: number;
  readonly dealer: string;
  readonly title: string;
  readonly lines: PeerLine[];
  order: PeerOrder | null;
}

/** A refusal of the request as the protocol has it: the status, and a code for whoever reads it. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

const unitOf = (p: PeerProduct) => p.specialKurus ?? p.priceKurus;

function line(productId: number, amount: number, campaign = false): PeerLine {
  const p = productById(productId);
  if (!p) throw new Error(`no product ${productId}`);
  // A campaign line is sold below even the special price.
  const unitKurus = campaign ? Math.floor((p.priceKurus * 0.7) / 10) * 10 : unitOf(p);
  return { productId, amount, campaign, unitKurus };
}

export function seedCarts(): PeerCart[] {
  const [ahmet, ayse] = PEER_DEALERS.map((dealer) => dealer.email);
  return [
    {
      id: 1,
      dealer: ahmet!,
      title: 'Mağaza Siparişi',
      lines: [line(1001, 2), line(1004, 1), line(1007, 6, true)],
      order: null,
    },
    {
      id: 2,
      dealer: ahmet!,
      title: 'Otel Projesi - Lobi',
      lines: [line(1005, 3), line(1002, 12)],
      order: null,
    },
    {
      id: 3,
      dealer: ahmet!,
      title: 'Kasım Siparişi',
      lines: [line(1003, 4), line(1010, 10), line(NOT_SOLD_ID, 3)],
      order: { placedAt: new Date('2026-11-20T07:30:00Z'), note: '' },
    },
    {
      id: 4,
      dealer: ayse!,
      title: 'Showroom Yenileme',
      lines: [line(1006, 2)],
      order: null,
    },
    {
      id: 5,
      dealer: ayse!,
      title: 'Ekim Siparişi',
      lines: [line(1009, 1)],
      order: { placedAt: new Date('2026-10-12T13:05:00Z'), note: '' },
    },
  ];
}

/** "1.234,56 TL": the peer formats its totals its own way, and the app shows them as they come. */
export function moneyText(kurus: number): string {
  const whole = Math.floor(kurus / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${whole},${String(kurus % 100).padStart(2, '0')} TL`;
}

const VAT_PERCENT = 20;

function totalsOf(cart: PeerCart) {
  const subtotal = cart.lines.reduce((sum, l) => sum + l.unitKurus * l.amount, 0);
  const vat = Math.round((subtotal * VAT_PERCENT) / 100);
  return {
    kurus: subtotal + vat,
    record: {
      totals: [
        { title: 'Ara Toplam', text: moneyText(subtotal) },
        { title: `KDV (%${VAT_PERCENT})`, text: moneyText(vat) },
        { title: 'Toplam', text: moneyText(subtotal + vat) },
      ],
    },
  };
}

const dateText = (at: Date) =>
  `${String(at.getUTCDate()).padStart(2, '0')}.${String(at.getUTCMonth() + 1).padStart(2, '0')}.${at.getUTCFullYear()}`;

export function lineRecord(l: PeerLine) {
  const p = productById(l.productId);
  return {
    product_id: String(l.productId),
    model: p?.model ?? '',
    image: `catalog/peer/${l.productId}.png`,
    price: priceText(p?.priceKurus ?? l.unitKurus),
    special: l.unitKurus === p?.priceKurus ? null : priceText(l.unitKurus),
    amount: l.amount,
    specialCart: l.campaign ? 1 : 0,
  };
}

export function orderRecord(cart: PeerCart) {
  const { kurus, record } = totalsOf(cart);
  return {
    order_info: {
      date_added: dateText(cart.order?.placedAt ?? new Date()),
      total: priceText(kurus),
    },
    totals: record.totals,
  };
}

export function cartRecord(cart: PeerCart) {
  return {
    id: cart.id,
    title: cart.title,
    order_status: cart.order === null ? 0 : 10,
    items: cart.lines.map(lineRecord),
    totalData: totalsOf(cart).record,
    ...(cart.order === null ? {} : { order_data: orderRecord(cart) }),
  };
}

export const totalsRecord = (cart: PeerCart) => totalsOf(cart).record;

/** The carts of the peer: what the cart operations of the protocol do to them. */
export class PeerCarts {
  private readonly carts = seedCarts();
  private nextId = 100;

  of(dealer: string): readonly PeerCart[] {
    return this.carts.filter((cart) => cart.dealer === dealer);
  }

  cart(dealer: string, cartId: number): PeerCart {
    const found = this.carts.find((cart) => cart.id === cartId && cart.dealer === dealer);
    if (!found) throw new Refusal(404, 'cart_not_found');
    return found;
  }

  create(dealer: string, title: string): PeerCart {
    const cart: PeerCart = { id: this.nextId, dealer, title, lines: [], order: null };
    this.nextId += 1;
    this.carts.push(cart);
    return cart;
  }

  /** Adds to the product's line, or pushes a new one. */
  add(dealer: string, cartId: number, productId: number, amount: number) {
    const cart = this.cart(dealer, cartId);
    const product = productById(productId);
    if (!product?.sold) throw new Refusal(404, 'product_not_found');
    const held = cart.lines.find((l) => l.productId === productId);
    if (held) {
      held.amount += amount;
      return { type: 'update', line: held };
    }
    const pushed = line(productId, amount);
    cart.lines.push(pushed);
    return { type: 'push', line: pushed };
  }

  step(dealer: string, cartId: number, productId: number, by: 1 | -1): void {
    const held = this.line(dealer, cartId, productId);
    held.amount = Math.max(1, held.amount + by);
  }

  remove(dealer: string, cartId: number, productId: number): void {
    const cart = this.cart(dealer, cartId);
    const at = cart.lines.findIndex((l) => l.productId === productId);
    if (at === -1) throw new Refusal(404, 'line_not_found');
    cart.lines.splice(at, 1);
  }

  /** Orders the cart; a cart ordered already gives its order again. */
  order(dealer: string, cartId: number, note: string, now: Date): PeerCart {
    const cart = this.cart(dealer, cartId);
    cart.order ??= { placedAt: now, note };
    return cart;
  }

  private line(dealer: string, cartId: number, productId: number): PeerLine {
    const held = this.cart(dealer, cartId).lines.find((l) => l.productId === productId);
    if (!held) throw new Refusal(404, 'line_not_found');
    return held;
  }
}
