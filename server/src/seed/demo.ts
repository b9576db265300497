import { hashPassword } from '../security.ts';
import type { SeedCart, SeedData, Storage } from '../storage/storage.ts';

import {
  ATTRIBUTE_GROUPS,
  FIRST_PRODUCT_ID,
  buildCategories,
  buildProducts,
  buildRelated,
} from './catalog.ts';

export const DEMO_DEALERS = [
  { email: 'bayi@qel.com.tr', firstname: 'Ahmet', lastname: 'Yılmaz' },
  { email: 'bayi2@qel.com.tr', firstname: 'Ayşe', lastname: 'Demir' },
] as const;

/** The n-th demo product (0-based); the demo carts use only the first dozen. */
const product = (n: number) => FIRST_PRODUCT_ID + n;

function demoCarts(
  vatPercent: number,
  campaignSpecialKurus: number,
  notSoldProductId: number,
): SeedCart[] {
  const [first, second] = DEMO_DEALERS;
  return [
    {
      dealerEmail: first.email,
      title: 'Mağaza Siparişi',
      createdAt: new Date('2026-12-01T08:15:00Z'),
      lines: [
        { productId: product(0), amount: 2 },
        { productId: product(3), amount: 1 },
        // A campaign line: sold at the campaign price and not changeable by the dealer.
        { productId: product(6), amount: 6, campaignSpecialKurus },
      ],
    },
    {
      dealerEmail: first.email,
      title: 'Otel Projesi - Lobi',
      createdAt: new Date('2026-12-05T12:40:00Z'),
      lines: [
        { productId: product(4), amount: 3 },
        { productId: product(1), amount: 12 },
      ],
    },
    {
      dealerEmail: first.email,
      title: 'Kasım Siparişi',
      createdAt: new Date('2026-11-18T09:00:00Z'),
      lines: [
        { productId: product(2), amount: 4 },
        { productId: product(9), amount: 10 },
        // Sold then, no longer now: a reorder of this order leaves it out.
        { productId: notSoldProductId, amount: 3 },
      ],
      order: {
        note: 'Hafta içi teslim edilmesini rica ederiz.',
        placedAt: new Date('2026-11-20T07:30:00Z'),
        vatPercent,
      },
    },
    {
      dealerEmail: second.email,
      title: 'Showroom Yenileme',
      createdAt: new Date('2026-12-02T10:00:00Z'),
      lines: [{ productId: product(5), amount: 2 }],
    },
    {
      dealerEmail: second.email,
      title: 'Ekim Siparişi',
      createdAt: new Date('2026-10-10T10:00:00Z'),
      lines: [{ productId: product(8), amount: 1 }],
      order: { note: '', placedAt: new Date('2026-10-12T13:05:00Z'), vatPercent },
    },
  ];
}

export async function buildDemoData(
  productCount: number,
  demoPassword: string,
  vatPercent: number,
): Promise<SeedData> {
  // One product more than the catalogue shows: the wholesaler no longer sells it, and
  // only a past order still holds it.
  const built = buildProducts(productCount + 1);
  const notSold = built[productCount];
  if (notSold === undefined) throw new Error('the product no longer sold was not built');
  const products = [...built.slice(0, productCount), { ...notSold, sold: false }];
  const sold = products.slice(0, productCount);
  const campaignProduct = products[6];
  const campaignSpecialKurus = campaignProduct
    ? Math.floor((campaignProduct.priceKurus * 0.7) / 10) * 10
    : 0;
  const dealers = await Promise.all(
    DEMO_DEALERS.map(async (d) => ({ ...d, passwordHash: await hashPassword(demoPassword) })),
  );
  return {
    categories: buildCategories(),
    attributeGroups: ATTRIBUTE_GROUPS.map((g) => ({ groupId: g.groupId, name: g.name })),
    products,
    related: buildRelated(sold),
    dealers,
    carts: demoCarts(vatPercent, campaignSpecialKurus, notSold.id),
  };
}

/** Seeds on the first start only; later starts keep what the database holds. */
export async function seedIfEmpty(
  storage: Storage,
  productCount: number,
  demoPassword: string,
  vatPercent: number,
): Promise<boolean> {
  if (await storage.isSeeded()) return false;
  await storage.replaceAllData(await buildDemoData(productCount, demoPassword, vatPercent));
  return true;
}
