/**
 * The strangers' side of a sign-in flood, in a process of its own, so that the
 * dealer's sign-in (measured by the caller) does not wait in the same event loop:
 *
 *   tsx scripts/bench/siegeFlood.ts <service url> <dealer> <addresses> <round>
 *
 * Each address sends 20 sign-ins at once: 5 wrong passwords on the dealer's name and 15
 * on unknown names. Writes the line SENT once every request has been handed to the
 * kernel, then one line of JSON: how the flood was answered.
 */
import { send } from './siegeWire';

const ON_THE_NAME = 5;
const ON_OTHER_NAMES = 15;
const LOGIN = '/bayi/web/index_dev.php/login_api';

/** Addresses in 127/8 beyond the first /16, never the same for two rounds. */
function address(round: number, i: number): string {
  const n = round * 100_000 + i;
  return `127.${10 + Math.floor(n / 62_500)}.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;
}

async function main(): Promise<void> {
  const [url, dealer, addressText, roundText] = process.argv.slice(2);
  if (url === undefined || dealer === undefined)
    throw new Error('usage: siegeFlood.ts <url> <dealer> <addresses> <round>');
  const addresses = Number(addressText);
  const round = Number(roundText);
  const answers = Array.from({ length: addresses }, (_, a) => address(round, a)).flatMap(
    (from, a) =>
      Array.from({ length: ON_THE_NAME + ON_OTHER_NAMES }, (_, k) =>
        send(url, LOGIN, from, {
          _username: k < ON_THE_NAME ? dealer : `kimse-${round}-${a}-${k}@qel.com.tr`,
          _password: `tahmin-${k}`,
        }),
      ),
  );
  // The connections are opened on the next ticks: once they have been, all is sent.
  await new Promise((resolve) => setImmediate(resolve));
  process.stdout.write('SENT\n');
  const replies = await Promise.all(answers);
  const count = (status: number) => replies.filter((r) => r.status === status).length;
  process.stdout.write(
    `${JSON.stringify({
      requests: replies.length,
      checked: count(401),
      tooMany: count(429),
      busy: count(503),
      failed: count(0),
      lastMs: Math.max(...replies.map((r) => r.ms)),
    })}\n`,
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
