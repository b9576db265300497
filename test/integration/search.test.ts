/**
 * @jest-environment node
 */
import { fetchExchange } from '../../App/Platform/fetchExchange';
import { createWireClient } from '../../App/Service/Api';
import { checkedClient, type ServiceClient } from '../../App/Service/checkedClient';
import type { QueryParts } from '../../App/Service/queryParts';
import type { ProductListBody, ProductRecord } from '../../App/Service/wire';
import { searchList } from '../../App/State/searchKeys';
import { startDealerService, type DealerService } from '../support/dealerService';
import { httpFetch } from '../support/httpFetch';
import { memorySecureStore } from '../support/memoryStores';

jest.setTimeout(60_000);

let service: DealerService;
let api: ServiceClient;
let catalogue: readonly ProductRecord[];

/** A list as the app's own client reads it. */
async function list(queryParts?: QueryParts): Promise<ProductListBody> {
  // A refused request throws with its status, so a failing service does not pass for a search
  // without results.
  const reply = await api.getProducts(queryParts);
  if (!reply.ok) throw new Error(`products answered ${String(reply.status)}`);
  return reply.data;
}

const idsOf = (products: readonly ProductRecord[]) =>
  products.map((product) => String(product.product_id));

// The whole catalogue is read once, without a search, and serves as the list the device would
// hold. The tests compare against it and must not change the service's products.
beforeAll(async () => {
  service = await startDealerService({ echo: false });
  api = checkedClient(
    createWireClient(undefined, {
      origin: service.url,
      exchange: fetchExchange(httpFetch),
      secureStore: memorySecureStore(),
      clearCookies: async () => undefined,
    }),
  );
  catalogue = (await list()).data;
});

afterAll(async () => {
  // `service` is still undefined when starting it failed; the optional call keeps that first error
  // from being followed by a second one from here.
  await service?.stop();
});

// The device searches the whole list where the service searched models alone,
// so the two must find the same products for every way a dealer types.
describe('the service finds what the device finds', () => {
  it.each([
    'avize',
    'AVİZE',
    'Çınar',
    'cinar',
    'ÇINAR',
    'ılgaz',
    'ILGAZ',
    'masa lambasi',
    'Dış Mekân',
    'dis mekan',
    '  srk-1001 ',
    'SRK 1001',
    'avz 10',
    'syh',
    'lamba',
    'zümrüt',
    'kolye',
  ])('for %p', async (text) => {
    // The service gets the text exactly as typed, blanks and capitals included, so its own folding
    // is under test and not the caller's.
    const found = await list({ menuSearch: text });
    expect(found.matchedBy).toEqual(['model', 'name']);
    // Comparing the ids as arrays checks their order too: the service must list its finds in the
    // order in which the device filters the catalogue.
    expect(idsOf(found.data)).toEqual(idsOf(searchList(catalogue, text)));
  });

  it('finds names with Turkish letters typed and not typed alike', async () => {
    const typed = idsOf((await list({ menuSearch: 'Çınar' })).data);
    // Two empty lists would also be equal, so the first search must find something for the
    // comparison to mean anything.
    expect(typed.length).toBeGreaterThan(0);
    expect(idsOf((await list({ menuSearch: 'cinar' })).data)).toEqual(typed);
  });

  it('says nothing of a search where there was none', async () => {
    expect((await list()).matchedBy).toBeUndefined();
    // A text of blanks alone counts as no search, so the reply carries no `matchedBy`, just as
    // with no query at all.
    expect((await list({ menuSearch: '  ' })).matchedBy).toBeUndefined();
  });
});
