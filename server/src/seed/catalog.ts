/*
 * Generates the demo categories, products and related-product links in memory and returns them as
 * plain arrays. Product values come from one seeded number stream that buildProducts starts and
 * passes on to pick, between and attributes, so the order and number of draws decide the result:
 * an added, removed or moved draw changes what comes after it. Products go round the family table
 * in turn, each taking its price, size and socket ranges from its family. buildRelated works on
 * the finished products with a stream of its own, so changing the links leaves the products as
 * they were.
 */
import {
  IN_STOCK_CATEGORY,
  IN_STOCK_CATEGORY_NAME,
  type AttributeGroup,
  type Category,
  type ProductDetail,
} from '../domain.ts';
import { cutoutRelPath, designsOf, pictureRelPath, type Family } from '../media/designs.ts';

/**
 * The demo catalogue: a lighting wholesaler's range, generated from a fixed seed so that
 * every start with the same size yields the same products, prices and stock.
 */

function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and each generator closes over its own copy,
  // so two streams never disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass 2^53 and lose them, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed number, so it is made unsigned before the division by
    // 2^32. The result is at least 0 and always below 1, which pick needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one draw, even from a list of one. An entry listed twice is twice as likely, and
 * an empty list throws.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  const item = list[Math.floor(random() * list.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * Both ends are included: for 1 to 99 the floor gives 0 to 98, and adding the minimum gives 1 to
 * 99. Takes one draw even when both ends are equal.
 */
function between(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/**
 * The number pairs are [lowest, highest], both reachable, as they go straight to between.
 */
interface FamilyInfo {
  family: Family;
  categoryId: number;
  category: string;
  prefix: string;
  noun: string;
  /** List price range in whole lira. */
  price: [number, number];
  watts: [number, number];
  socket: readonly string[];
  ip: readonly string[];
  /** Height and width ranges in cm. */
  height: [number, number];
  width: [number, number];
  /**
   * Decides whether a cable length is drawn, and so also how many draws a product uses.
   */
  hangs: boolean;
}

/**
 * The order matters: product number i takes entry i modulo the table's length, so inserting or
 * moving a family changes the generated products.
 */
const FAMILIES: readonly FamilyInfo[] = [
  {
    family: 'pendant',
    categoryId: 101,
    category: 'Sarkıt Lambalar',
    prefix: 'SRK',
    noun: 'Sarkıt Lamba',
    price: [450, 2600],
    watts: [8, 60],
    socket: ['E27', 'E14', 'Entegre LED'],
    ip: ['IP20'],
    height: [18, 60],
    width: [20, 60],
    hangs: true,
  },
  {
    family: 'wall',
    categoryId: 102,
    category: 'Aplikler',
    prefix: 'APL',
    noun: 'Aplik',
    price: [280, 1500],
    watts: [5, 40],
    socket: ['E27', 'E14', 'G9', 'Entegre LED'],
    ip: ['IP20', 'IP44'],
    height: [12, 45],
    width: [8, 35],
    hangs: false,
  },
  {
    family: 'spot',
    categoryId: 103,
    category: 'Spot Armatürler',
    prefix: 'SPT',
    noun: 'Spot',
    price: [60, 420],
    watts: [3, 15],
    socket: ['GU10', 'MR16', 'Entegre LED'],
    ip: ['IP20', 'IP44'],
    height: [6, 18],
    width: [6, 14],
    hangs: false,
  },
  {
    family: 'panel',
    categoryId: 104,
    category: 'LED Paneller',
    prefix: 'PNL',
    noun: 'LED Panel',
    price: [150, 950],
    watts: [12, 60],
    socket: ['Entegre LED'],
    ip: ['IP20', 'IP40'],
    height: [1, 4],
    width: [17, 120],
    hangs: false,
  },
  {
    family: 'chandelier',
    categoryId: 105,
    category: 'Avizeler',
    prefix: 'AVZ',
    noun: 'Avize',
    price: [2400, 18500],
    watts: [30, 240],
    socket: ['E14', 'E27', 'G9', 'Entegre LED'],
    ip: ['IP20'],
    height: [40, 120],
    width: [50, 140],
    hangs: true,
  },
  {
    family: 'floor',
    categoryId: 106,
    category: 'Lambaderler',
    prefix: 'LMB',
    noun: 'Lambader',
    price: [900, 5200],
    watts: [10, 60],
    socket: ['E27', 'Entegre LED'],
    ip: ['IP20'],
    height: [140, 195],
    width: [30, 60],
    hangs: false,
  },
  {
    family: 'table',
    categoryId: 107,
    category: 'Masa Lambaları',
    prefix: 'MSL',
    noun: 'Masa Lambası',
    price: [350, 2200],
    watts: [5, 40],
    socket: ['E27', 'E14', 'Entegre LED'],
    ip: ['IP20'],
    height: [30, 70],
    width: [15, 45],
    hangs: false,
  },
  {
    family: 'ceiling',
    categoryId: 108,
    category: 'Tavan Armatürleri',
    prefix: 'TVN',
    noun: 'Tavan Armatürü',
    price: [320, 2900],
    watts: [12, 72],
    socket: ['E27', 'Entegre LED'],
    ip: ['IP20', 'IP44'],
    height: [6, 25],
    width: [25, 80],
    hangs: false,
  },
  {
    family: 'outdoor',
    categoryId: 109,
    category: 'Dış Mekân Armatürleri',
    prefix: 'DSM',
    noun: 'Dış Mekân Armatürü',
    price: [390, 3100],
    watts: [6, 50],
    socket: ['E27', 'GU10', 'Entegre LED'],
    ip: ['IP54', 'IP65', 'IP67'],
    height: [20, 90],
    width: [10, 30],
    hangs: false,
  },
  {
    family: 'track',
    categoryId: 110,
    category: 'Ray Spotlar',
    prefix: 'RAY',
    noun: 'Ray Spot',
    price: [240, 1600],
    watts: [10, 40],
    socket: ['GU10', 'Entegre LED'],
    ip: ['IP20'],
    height: [12, 25],
    width: [6, 12],
    hangs: false,
  },
];

/**
 * attributes takes the names by position but writes the group ids as literals, so the order and
 * the ids here must stay in step with it.
 */
export const ATTRIBUTE_GROUPS = [
  { groupId: 1, name: 'Teknik Özellikler' },
  { groupId: 2, name: 'Boyutlar' },
  { groupId: 3, name: 'Malzeme ve Renk' },
  { groupId: 4, name: 'Ambalaj' },
  { groupId: 5, name: 'Garanti' },
] as const;

const SERIES = [
  'Nova',
  'Luna',
  'Mira',
  'Vega',
  'Sole',
  'Aura',
  'Defne',
  'Ela',
  'Pera',
  'Kuzey',
  'Ada',
  'Lidya',
  'Truva',
  'Efes',
  'Nil',
  'Rüzgar',
  'Yakamoz',
  'Ilgaz',
  'Çınar',
  'Ege',
  'Sedir',
  'Mercan',
  'Zümrüt',
  'Safir',
];

/**
 * The code ends the model number; the name goes into the attributes, description and tag.
 */
const COLOURS = [
  { code: 'SYH', name: 'Mat Siyah' },
  { code: 'BYZ', name: 'Mat Beyaz' },
  { code: 'ALT', name: 'Altın' },
  { code: 'BKR', name: 'Bakır' },
  { code: 'KRM', name: 'Krom' },
  { code: 'ANT', name: 'Antrasit' },
] as const;

const MATERIALS = ['Alüminyum', 'Çelik', 'Pirinç', 'Döküm Alüminyum', 'Ahşap', 'Cam'];
const DIFFUSERS = ['Opal Cam', 'Şeffaf Cam', 'Polikarbonat', 'Kumaş', ''];
const COLOUR_TEMPERATURES = ['2700 K', '3000 K', '4000 K', '6500 K'];
const OUT_OF_STOCK = ['Stokta Yok', '2-3 Gün', 'Ön Sipariş'];
const MANUFACTURER = { id: 11, name: 'Qel Aydınlatma' } as const;

/**
 * Appends the check digit to twelve digits, weighted 1 and 3 in turn. For 869004201001 the sum is
 * 20 + 3 × 11 = 53, so the digit is 7. The outer modulo turns a 10 into 0 when the sum is already
 * a multiple of ten.
 */
function ean13(body12: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body12[i]) * (i % 2 === 0 ? 1 : 3);
  return body12 + String((10 - (sum % 10)) % 10);
}

/** Cents in Turkish display form for attribute texts, e.g. 2.4 kg → "2,4 kg". */
function decimalComma(value: number, digits: number): string {
  return value.toFixed(digits).replace('.', ',');
}

function attributes(
  random: () => number,
  info: FamilyInfo,
  watts: number,
  colour: string,
  heightCm: number,
  widthCm: number,
): AttributeGroup[] {
  // Drawn for every product, though it matters only when the socket is not 'Entegre LED': it then
  // decides whether the light output is filled in.
  const led = random() < 0.5;
  const socket = pick(random, info.socket);
  // 80 to 110 lumens per watt, rounded to tens: 9 W at 87 gives 783, shown as 780.
  const lumen = Math.round((watts * between(random, 80, 110)) / 10) * 10;
  const perBox = pick(random, [1, 2, 4, 6, 10, 20]);
  // Weight grows with pieces and wattage, plus up to 2 kg: six pieces of 10 W give 2.4 kg before
  // the random part. The floor of 0.3 kg catches single small lamps.
  const boxKg = Math.max(0.3, (perBox * watts) / 25 + random() * 2);
  const groups: AttributeGroup[] = [
    {
      groupId: 1,
      name: ATTRIBUTE_GROUPS[0].name,
      attributes: [
        { name: 'Güç', text: `${watts} W` },
        { name: 'Işık Akısı', text: socket === 'Entegre LED' || led ? `${lumen} lm` : '' },
        { name: 'Renk Sıcaklığı', text: pick(random, COLOUR_TEMPERATURES) },
        { name: 'Duy Tipi', text: socket },
        { name: 'Gerilim', text: '220-240 V AC' },
        { name: 'Koruma Sınıfı', text: pick(random, info.ip) },
        { name: 'Dimmer', text: random() < 0.35 ? 'Uyumlu' : '' },
        { name: 'Ömür', text: socket === 'Entegre LED' ? '25.000 saat' : '' },
      ],
    },
    {
      groupId: 2,
      name: ATTRIBUTE_GROUPS[1].name,
      attributes: [
        { name: 'Yükseklik', text: `${heightCm} cm` },
        { name: info.family === 'panel' ? 'Kenar' : 'Çap / Genişlik', text: `${widthCm} cm` },
        { name: 'Kablo Boyu', text: info.hangs ? `${between(random, 8, 15) * 10} cm` : '' },
      ],
    },
    {
      groupId: 3,
      name: ATTRIBUTE_GROUPS[2].name,
      attributes: [
        { name: 'Gövde', text: pick(random, MATERIALS) },
        { name: 'Renk', text: colour },
        { name: 'Difüzör', text: pick(random, DIFFUSERS) },
      ],
    },
    {
      groupId: 4,
      name: ATTRIBUTE_GROUPS[3].name,
      attributes: [
        { name: 'Koli İçi Adet', text: String(perBox) },
        { name: 'Koli Ağırlığı', text: `${decimalComma(boxKg, 1)} kg` },
        { name: 'Desi', text: random() < 0.6 ? String(between(random, 2, 40)) : '' },
      ],
    },
  ];
  // Some products carry a warranty group with no filled rows: the app shows its heading only.
  const warranty = random();
  // One draw settles two questions: below 0.55 the group comes with a period, from 0.55 up to 0.7
  // without one, and from 0.7 the product has no warranty group.
  if (warranty < 0.7) {
    groups.push({
      groupId: 5,
      name: ATTRIBUTE_GROUPS[4].name,
      attributes: [
        { name: 'Süre', text: warranty < 0.55 ? pick(random, ['2 Yıl', '3 Yıl', '5 Yıl']) : '' },
        { name: 'Kapsam', text: '' },
      ],
    });
  }
  return groups;
}

/**
 * The in-stock category comes last and is not in FAMILIES, so buildProducts never assigns it as a
 * product's own category.
 */
export function buildCategories(): Category[] {
  return [
    ...FAMILIES.map((f) => ({ id: f.categoryId, name: f.category })),
    { id: IN_STOCK_CATEGORY, name: IN_STOCK_CATEGORY_NAME },
  ];
}

/**
 * Ids run on from here without gaps, and the model, SKU and EAN are built from them.
 */
export const FIRST_PRODUCT_ID = 1001;

/**
 * The count only ends the loop, so a smaller catalogue equals the beginning of a larger one. A
 * count of 0 gives an empty list.
 */
export function buildProducts(count: number): ProductDetail[] {
  const random = rng(0x5eed_1a4b);
  const products: ProductDetail[] = [];
  // Fixed in UTC, so the dates do not depend on the machine's clock or time zone.
  const start = Date.UTC(2025, 0, 6, 9, 0, 0);
  for (let i = 0; i < count; i++) {
    const id = FIRST_PRODUCT_ID + i;
    const info = FAMILIES[i % FAMILIES.length]!;
    const design = pick(random, designsOf(info.family));
    const colour = pick(random, COLOURS);
    const series = pick(random, SERIES);
    const model = `${info.prefix}-${id} ${colour.code}`;
    const name = `${series} ${info.noun}`;
    // List prices end in .90 or .50 mostly, with a few odd kuruş amounts.
    const lira = between(random, info.price[0], info.price[1]);
    // The list is built before pick chooses from it, so the odd amount is drawn even when 90 wins:
    // two draws each time. Three of the five entries are 90 or 50.
    const cents = pick(random, [90, 90, 50, 0, between(random, 1, 99)]);
    const priceKurus = lira * 100 + cents;
    // 70 to 90 percent of the list price, rounded down to ten kuruş, so it is always below the
    // list price: 45090 at 85 percent is 38326.5 and becomes 38320.
    const specialKurus =
      random() < 0.18 ? Math.floor((priceKurus * between(random, 70, 90)) / 100 / 10) * 10 : null;
    // Quantity and stock status both follow this flag: in stock means at least 1 piece, otherwise
    // exactly 0 and one of the OUT_OF_STOCK texts.
    const inStock = random() >= 0.22;
    const quantity = inStock ? between(random, 1, 250) : 0;
    const watts = between(random, info.watts[0], info.watts[1]);
    const heightCm = between(random, info.height[0], info.height[1]);
    const widthCm = between(random, info.width[0], info.width[1]);
    // Products are added seven hours apart, so the dates rise with the ids. The change date below
    // is 0 to 90 days later, never earlier.
    const added = new Date(start + i * 7 * 3600 * 1000);
    const modified = new Date(added.getTime() + between(random, 0, 90) * 86400 * 1000);
    // toISOString is in UTC; the first 19 characters drop the milliseconds and the Z, giving
    // 2025-01-06 09:00:00 for the first product.
    const sqlTime = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');
    // Several fields below draw from the stream as the object is built, in written order, so
    // moving them changes the generated values.
    products.push({
      id,
      model,
      name,
      categoryId: info.categoryId,
      image: pictureRelPath(design),
      cutout: random() < 0.85 ? cutoutRelPath(design) : null,
      priceKurus,
      specialKurus,
      quantity,
      stockStatus: inStock ? 'Stokta' : pick(random, OUT_OF_STOCK),
      attributes: attributes(random, info, watts, colour.name, heightCm, widthCm),
      description: `${name}, ${colour.name.toLowerCase()} renkte, ${watts} W gücünde ${info.noun.toLowerCase()}. ${info.category} serimizin ${series} ailesinden.`,
      metaTitle: `${name} ${model}`,
      metaDescription: `${name} - ${info.category}`,
      metaKeyword: `${info.noun.toLowerCase()}, ${series.toLowerCase()}, aydınlatma`,
      tag: `${info.noun.toLowerCase()},${colour.name.toLowerCase()}`,
      sku: `QEL${id}`,
      ean: ean13(`869${String(4200000 + id).padStart(9, '0')}`),
      mpn: model.split(' ')[0] ?? model,
      manufacturerId: MANUFACTURER.id,
      manufacturer: MANUFACTURER.name,
      reward: 0,
      points: 0,
      dateAvailable: added.toISOString().slice(0, 10),
      weightGrams: Math.round((watts * 40 + heightCm * 20 + widthCm * 15) / 10) * 10,
      lengthMm: widthCm * 10,
      widthMm: widthCm * 10,
      heightMm: heightCm * 10,
      sortOrder: i % 10,
      dateAdded: sqlTime(added),
      dateModified: sqlTime(modified),
      viewed: between(random, 0, 4000),
      sold: true,
    });
  }
  return products;
}

/** A few products of the same category for each product, never the product itself. */
export function buildRelated(
  products: readonly ProductDetail[],
  perProduct = 4,
): { productId: number; relatedIds: number[] }[] {
  // A separate seed, but one stream for the whole list: the links depend on which products are
  // passed and in what order.
  const random = rng(0x0e1a_7ed0);
  const byCategory = new Map<number, number[]>();
  for (const p of products) {
    const list = byCategory.get(p.categoryId) ?? [];
    list.push(p.id);
    byCategory.set(p.categoryId, list);
  }
  return products.map((p) => {
    const others = (byCategory.get(p.categoryId) ?? []).filter((id) => id !== p.id);
    const chosen: number[] = [];
    // Usually perProduct, sometimes one fewer, and no more than the category has to offer: with
    // three products in a category, each gets two. The cap lets the loop below end, and for a lone
    // product it keeps pick away from an empty list.
    const wanted = Math.min(perProduct - (random() < 0.3 ? 1 : 0), others.length);
    // A repeated id is thrown away and drawn again. This relies on product ids being unique, as
    // buildProducts makes them; otherwise there could be fewer distinct ids than wanted. Links
    // need not be mutual.
    while (chosen.length < wanted) {
      const id = pick(random, others);
      if (!chosen.includes(id)) chosen.push(id);
    }
    return { productId: p.id, relatedIds: chosen };
  });
}
