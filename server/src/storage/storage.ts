import type {
  Cart,
  CartLine,
  Category,
  Dealer,
  DealerWithHash,
  Kurus,
  ProductDetail,
  ProductQuery,
  ProductSummary,
  Reorder,
} from '../domain.ts';

/**
 * Everything the routes need from a database. Routes and the rest of the service talk
 * only to this interface; the SQLite implementation lives beside it (`sqlite.ts`, one
 * module per part under `sqlite/`), and another database can be put behind the same
 * methods. Methods are asynchronous for that reason, even though SQLite answers at once.
 *
 * Cart and order methods take the dealer's id and treat a cart of another dealer exactly
 * like a missing one. They throw DomainError for refusals that follow from the data.
 */
export interface Storage
  extends CatalogueStorage, DealerStorage, SignInAttemptStorage, CartStorage, OrderStorage {
  /** True once the demo data (or any catalogue) has been put in. */
  isSeeded(): Promise<boolean>;
  /** Drops every row and loads the given data, in one transaction. */
  replaceAllData(seed: SeedData): Promise<void>;
  /**
   * Commits a small write, to learn that the database can be written. `roomy`: the
   * write is as large as the largest a request can make, so that its success says the
   * store has room again after a fault.
   */
  probeWrite(nowMs: number, options?: { roomy?: boolean }): Promise<void>;
  close(): Promise<void>;
}

/** Categories, products and their attributes, and whether each product is sold. */
export interface CatalogueStorage {
  /** Changes whenever the catalogue does (a reseed, from any process). */
  catalogVersion(): Promise<string>;
  listCategories(): Promise<Category[]>;
  listProducts(query: ProductQuery): Promise<ProductSummary[]>;
  getProduct(productId: number): Promise<ProductDetail | null>;
  /** null when the product itself is unknown. */
  listRelatedProducts(productId: number): Promise<ProductSummary[] | null>;
  listProductLabels(query: ProductQuery): Promise<{ id: number; model: string }[]>;
  productExists(productId: number): Promise<boolean>;
  /** Stops or resumes selling a product; false when there is no such product. */
  setProductSold(productId: number, sold: boolean): Promise<boolean>;
}

/** Dealers and their sign-ins: the digests of the tokens they were given. */
export interface DealerStorage {
  findDealerByEmail(email: string): Promise<DealerWithHash | null>;
  /** Throws DuplicateDealerError when the e-mail is taken. */
  addDealer(dealer: NewDealer): Promise<Dealer>;
  /** Ends every sign-in of the dealer too; false when there is no such dealer. */
  setDealerPassword(email: string, passwordHash: string): Promise<boolean>;
  createSession(
    dealerId: number,
    tokenSha256: string,
    nowMs: number,
    expiresAtMs: number,
  ): Promise<void>;
  dealerForToken(tokenSha256: string, nowMs: number): Promise<Dealer | null>;
  /** Ends one sign-in: the token is refused from now on. */
  endSession(tokenSha256: string): Promise<void>;
}

/** What the sign-in throttle counts and remembers. */
export interface SignInAttemptStorage {
  /** True when `name` signed in from `address` at `sinceMs` or later. */
  signedInFrom(name: string, address: string, sinceMs: number): Promise<boolean>;
  /**
   * Counts an attempt to sign in as `name` from `address` before its password is
   * checked, so that parallel attempts cannot slip past the limits. Refuses when the
   * pair, or the address over all names, already has its most attempts in the window,
   * or when the name's last attempt from any address is nearer than `nameGapMs` of the
   * name's attempts in the window.
   */
  reserveLoginAttempt(attempt: LoginAttempt, limits: LoginLimits): Promise<LoginGate>;
  /**
   * After a good password: the name starts with a clean slate from that address, and
   * the pair is remembered as a known sign-in (pairs last seen before
   * `forgetBeforeMs` are forgotten).
   */
  recordGoodSignIn(attempt: LoginAttempt, forgetBeforeMs: number): Promise<void>;
}

/** A dealer's carts and their lines. */
export interface CartStorage {
  listCarts(dealerId: number): Promise<Cart[]>;
  getCart(dealerId: number, cartId: number): Promise<Cart | null>;
  createCart(dealerId: number, title: string, now: Date): Promise<Cart>;
  /** Adds to the line of the product, or appends a new line. */
  addToCart(
    dealerId: number,
    cartId: number,
    productId: number,
    amount: number,
  ): Promise<AddResult>;
  /** Raises or lowers a line by one, never below 1 nor above the amount limit. */
  stepLine(
    dealerId: number,
    cartId: number,
    productId: number,
    direction: 1 | -1,
  ): Promise<CartLine>;
  /** Gives a line an amount within the limits (checked by the caller). */
  setLineAmount(
    dealerId: number,
    cartId: number,
    productId: number,
    amount: number,
  ): Promise<CartLine>;
  removeLine(dealerId: number, cartId: number, productId: number): Promise<void>;
}

/** Orders: carts that were ordered, and new carts made from them. */
export interface OrderStorage {
  /** Turns an open, non-empty cart into an order; prices are frozen as they are now. */
  placeOrder(
    dealerId: number,
    cartId: number,
    note: string,
    placedAt: Date,
    vatPercent: number,
  ): Promise<Cart>;
  /**
   * Makes a new open cart named `title` from an order of the dealer: the same products
   * and amounts, at today's prices, leaving out the products that are no longer sold.
   * One transaction: either the whole cart is there or nothing is.
   */
  reorder(dealerId: number, cartId: number, title: string, now: Date): Promise<Reorder>;
}

export interface LoginAttempt {
  /** The name as the sign-in compares it (see dealerNameKey). */
  name: string;
  /** The client's address key (see clientAddressKey). */
  address: string;
  nowMs: number;
}

export interface LoginLimits {
  windowMs: number;
  maxPerPair: number;
  maxPerAddress: number;
  /** The least time since the name's last attempt, given its attempts in the window. */
  nameGapMs: (nameAttempts: number) => number;
}

export type LoginGate =
  { allowed: true } | { allowed: false; retryAfterMs: number; scope: 'pair' | 'address' | 'name' };

/**
 * The store itself failed, whatever the request: no room left (`full`), or an I/O
 * error, a lock held too long, a damaged file (`unavailable`). Nothing of the
 * request was kept.
 */
export class StorageFault extends Error {
  constructor(
    readonly kind: 'full' | 'unavailable',
    /** The store's own code, for the log. */
    readonly storeCode: string,
  ) {
    super(`storage fault: ${storeCode}`);
    this.name = 'StorageFault';
  }
}

export interface AddResult {
  pushed: boolean;
  line: CartLine;
}

export interface NewDealer {
  email: string;
  firstname: string;
  lastname: string;
  passwordHash: string;
}

export interface SeedCartLine {
  productId: number;
  amount: number;
  /** Campaign line: locked, and sold at this price when given. */
  campaignSpecialKurus?: Kurus;
}

export interface SeedCart {
  dealerEmail: string;
  title: string;
  createdAt: Date;
  lines: SeedCartLine[];
  order?: { note: string; placedAt: Date; vatPercent: number };
}

export interface SeedData {
  categories: Category[];
  attributeGroups: { groupId: number; name: string }[];
  products: ProductDetail[];
  related: { productId: number; relatedIds: number[] }[];
  dealers: NewDealer[];
  carts: SeedCart[];
}

export class DuplicateDealerError extends Error {
  constructor(email: string) {
    super(`a dealer with the e-mail ${email} exists already`);
    this.name = 'DuplicateDealerError';
  }
}
