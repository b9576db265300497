/**
 * The peer's catalogue: a few lamps in four categories, as a wholesaler's
 * service might keep them. Ids and prices go on the wire as decimal texts,
 * stock as numbers; models differ from our own service's, so nothing in the
 * app can lean on them.
 */

export interface PeerProduct {
  readonly id: number;
  readonly model: string;
  readonly name: string;
  readonly categoryId: number;
  /** Whole kuruş. */
  readonly priceKurus: number;
  readonly specialKurus: number | null;
  readonly stock: number;
  /** Pieces per carton, for the products that come in cartons. */
  readonly perCarton: number | null;
  /** False for a product the wholesaler no longer sells: only an old order holds it. */
  readonly sold: boolean;
}

export const CATEGORIES = [
  { id: 1, name: 'Sarkıtlar', prefix: 'SRK' },
  { id: 2, name: 'Aplikler', prefix: 'APL' },
  { id: 3, name: 'Spotlar', prefix: 'SPT' },
  { id: 4, name: 'Paneller', prefix: 'PNL' },
] as const;

/** The category of the products in stock, which the app offers as "Stoklu Ürünler". */
export const IN_STOCK_CATEGORY = 212;
/** Every product, as the app asks for "Tüm Kategoriler". */
export const ALL_CATEGORIES = -1;

const COLOURS = ['Siyah', 'Beyaz', 'Altın', 'Krom', 'Bakır'];
export const FIRST_PRODUCT_ID = 1001;
const PRODUCT_COUNT = 20;
/** Sold once; now only in the order "Kasım Siparişi". */
export const NOT_SOLD_ID = 1099;

function product(n: number, sold = true): PeerProduct {
  const id = n === -1 ? NOT_SOLD_ID : FIRST_PRODUCT_ID + n;
  const index = n === -1 ? 7 : n;
  const category = CATEGORIES[index % CATEGORIES.length] ?? CATEGORIES[0];
  const priceKurus = 4_990 + ((index * 7_919) % 90_000);
  return {
    id,
    model: `${category.prefix}-${id} ${COLOURS[index % COLOURS.length] ?? ''}`,
    name: `${category.name.slice(0, -3)} ${id}`,
    categoryId: category.id,
    priceKurus,
    specialKurus: index % 4 === 1 ? Math.round(priceKurus * 0.85) : null,
    stock: index % 5 === 2 ? 0 : 3 + ((index * 13) % 40),
    perCarton: index % 3 === 0 ? 6 : null,
    sold,
  };
}

export const PRODUCTS: readonly PeerProduct[] = [
  ...Array.from({ length: PRODUCT_COUNT }, (_, n) => product(n)),
  product(-1, false),
];

export const productById = (id: number): PeerProduct | undefined =>
  PRODUCTS.find((candidate) => candidate.id === id);

/** "149.90": a price as the peer writes it. */
export const priceText = (kurus: number): string => (kurus / 100).toFixed(2);

/** A product record of a list; a visitor's has no prices. */
export function productRecord(p: PeerProduct, priced: boolean) {
  return {
    product_id: String(p.id),
    model: p.model,
    image: `catalog/peer/${p.id}.png`,
    price: priced ? priceText(p.priceKurus) : '',
    special: priced && p.specialKurus !== null ? priceText(p.specialKurus) : null,
    quantity: p.stock,
    stock_status: p.stock > 0 ? 'Stokta' : 'Stokta Yok',
    transparentImage: '',
    attributes: [
      {
        attribute_group_id: '1',
        name: 'Teknik Özellikler',
        attribute: [
          { name: 'Duy', text: p.categoryId === 3 ? 'GU10' : 'E27' },
          { name: 'Güç', text: `${5 + (p.id % 10)} W` },
        ],
      },
      ...(p.perCarton === null
        ? []
        : [
            {
              attribute_group_id: '2',
              name: 'Ambalaj',
              attribute: [{ name: 'Koli İçi Adet', text: String(p.perCarton) }],
            },
          ]),
    ],
  };
}

/** The detail of one product: its list record and the fields of the detail page. */
export function productDetail(p: PeerProduct, priced: boolean) {
  const record = productRecord(p, priced);
  return {
    ...record,
    name: p.name,
    description: `${p.name}, iç mekân aydınlatması.`,
    manufacturer: 'Peer Aydınlatma',
    sku: String(p.id),
    mpn: p.model.split(' ')[0] ?? p.model,
    status: p.sold ? '1' : '0',
    minimum: '1',
    priceWithTax: priced ? priceText(Math.round(p.priceKurus * 1.2)) : '',
  };
}

/** What `products` lists for a query: a category (212 the products in stock) and a model text. */
export function listed(categoryId: number | null, modelText: string): readonly PeerProduct[] {
  const folded = modelText.toLowerCase();
  return PRODUCTS.filter(
    (p) =>
      p.sold &&
      (categoryId === null ||
        categoryId === ALL_CATEGORIES ||
        (categoryId === IN_STOCK_CATEGORY ? p.stock > 0 : p.categoryId === categoryId)) &&
      p.model.toLowerCase().includes(folded),
  );
}

/** Up to four others of the same category. */
export const relatedTo = (p: PeerProduct): readonly PeerProduct[] =>
  PRODUCTS.filter((o) => o.sold && o.id !== p.id && o.categoryId === p.categoryId).slice(0, 4);

export const categoryRecords = () => [
  ...CATEGORIES.map((c) => ({ category_id: c.id, name: c.name })),
  { category_id: IN_STOCK_CATEGORY, name: 'Stoklu Ürünler' },
];
