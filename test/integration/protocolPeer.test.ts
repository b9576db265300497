/**
 * @jest-environment node
 */
import { httpFetch } from '../support/httpFetch';
import { startProtocolPeer, type PeerOptions, type ProtocolPeer } from '../support/protocolPeer';

jest.setTimeout(20_000);

const DEALER = { _username: 'bayi@qel.com.tr', _password: 'demo1234' };

/** A JSON exchange with the peer, as a protocol client makes it. */
async function exchange(peer: ProtocolPeer, path: string, token: string, body?: unknown) {
  // Leaving `body` out makes a GET without a body; with a value given, even an empty object, the
  // call becomes a POST of its JSON.
  const reply = await httpFetch(`${peer.url}/bayi/web/index_dev.php/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'X-Access-Token': token, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // The body is read as text and parsed here, because a spoiled answer need not be JSON. Such an
  // answer comes back as its raw text, so a test can compare it: 'OK <not json>' below.
  const text = await reply.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  // `additions` is null when the reply lacks the header, which is what the "set" test expects of a
  // peer that speaks the protocol alone.
  return { status: reply.status, json, additions: reply.headers.get('x-dealer-additions') };
}

/**
 * Signs in before handing the peer over, since the tests need a token the peer itself has issued.
 * 'abcd' merely fills the header for the sign-in call.
 */
async function signedIn(options: PeerOptions) {
  const peer = await startProtocolPeer(options);
  const { json } = await exchange(peer, 'login_api', 'abcd', DEALER);
  return { peer, token: (json as { token: string }).token };
}

/**
 * Looks in the first cart alone and gives undefined when there is no cart or no line for the
 * product, so a missing line fails a `toBe` with a number.
 */
const amountOf = async (peer: ProtocolPeer, token: string, productId: string) => {
  const { json } = await exchange(peer, 'api/carts', token);
  const carts = json as { id: number; items: { product_id: string; amount: number }[] }[];
  return carts[0]?.items.find((line) => line.product_id === productId)?.amount;
};

describe('the protocol-only peer', () => {
  let peers: ProtocolPeer[] = [];
  const start = async (options: PeerOptions) => {
    const started = await signedIn(options);
    peers.push(started.peer);
    return started;
  };
  // The list is emptied once the peers have stopped, so the next test does not stop them a second
  // time.
  afterEach(async () => {
    await Promise.all(peers.map((peer) => peer.stop()));
    peers = [];
  });

  it.each([
    ['strict', 400, 2, 1],
    ['lenient', 200, 3, 1],
  ] as const)(
    'in %s mode answers a "set" with %i and holds %i pieces after it; it names the request as outside the protocol',
    async (mode, status, held, outside) => {
      const { peer, token } = await start({ mode, endedSignIn: 'refuse' });
      const set = await exchange(peer, 'api/cart/updateAmount', token, {
        cartId: 1,
        productId: '1001',
        type: 'set',
        amount: 9,
      });
      expect(set.status).toBe(status);
      // The 9 pieces asked for are held in neither mode: strict refuses with 400 and the line
      // reads 2, lenient answers 200 yet the line reads 3. A client must therefore read the amount
      // back and not trust the status.
      expect(await amountOf(peer, token, '1001')).toBe(held);
      expect(peer.outsideProtocol).toHaveLength(outside);
      expect(set.additions).toBeNull();
    },
  );

  it('has no route but the protocol’s: a reorder or a logout is unknown', async () => {
    const { peer, token } = await start({ mode: 'lenient', endedSignIn: 'refuse' });
    // Lenient mode is the one that forgives a "set", so a 404 here shows that the route itself is
    // unknown. The peer records such routes without their 'api/' prefix.
    for (const path of ['api/cart/reorder', 'api/logout']) {
      expect((await exchange(peer, path, token, { cartId: 3 })).status).toBe(404);
    }
    expect(peer.outsideProtocol.map((request) => request.route)).toEqual([
      'cart/reorder',
      'logout',
    ]);
  });

  it.each([
    ['refuse', 401, undefined],
    ['visitor', 200, ''],
  ] as const)(
    'answers a catalogue request of an ended sign-in by "%s": %i',
    async (endedSignIn, status, price) => {
      const { peer, token } = await start({ mode: 'strict', endedSignIn });
      const priced = await exchange(peer, 'api/products?json=true', token);
      // A real price before the sign-in ends proves that the empty price afterwards comes from
      // `endSignIn` and not from the catalogue.
      expect((priced.json as { data: { price: string }[] }).data[0]?.price).toMatch(/^\d+\.\d{2}$/);
      peer.endSignIn(token);
      const after = await exchange(peer, 'api/products?json=true', token);
      expect(after.status).toBe(status);
      if (price !== undefined) {
        expect((after.json as { data: { price: string }[] }).data[0]?.price).toBe(price);
      }
      // The carts answer 401 in both rows: 'visitor' opens the catalogue to an ended sign-in, not
      // the carts.
      expect((await exchange(peer, 'api/carts', token)).status).toBe(401);
    },
  );

  it('spoils an answer before the route runs, or after it has run', async () => {
    const { peer, token } = await start({ mode: 'strict', endedSignIn: 'refuse' });
    const add = { cartId: 1, productId: '1004', amount: 2 };
    // Without `after` the fault answers in place of the route, so the line keeps its 1 piece.
    peer.setFaults({ 'cart/update': { status: 500 } });
    expect((await exchange(peer, 'api/cart/update', token, add)).status).toBe(500);
    expect(await amountOf(peer, token, '1004')).toBe(1);
    // With `after` the route has done its work before the answer is spoiled: 1 + 2 = 3 pieces,
    // though the client cannot read the reply.
    peer.setFaults({ 'cart/update': { body: 'notjson', after: true } });
    expect(await exchange(peer, 'api/cart/update', token, add)).toMatchObject({
      status: 200,
      json: 'OK <not json>',
    });
    expect(await amountOf(peer, token, '1004')).toBe(3);
    // A dropped connection rejects the fetch itself, yet the pieces were added: 3 + 2 = 5.
    peer.setFaults({ 'cart/update': { drop: true, after: true } });
    await expect(exchange(peer, 'api/cart/update', token, add)).rejects.toThrow();
    expect(await amountOf(peer, token, '1004')).toBe(5);
  });
});
