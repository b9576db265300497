/*
 * Runs one maintenance command on the service's database and exits. The first argument picks a
 * branch of the switch in `run`; `commandArgs` and the small validators check the rest, and a
 * password is asked for, before that branch opens the database. Branches that open the storage
 * close it in a `finally`, and results go to stdout. Failures and requests for help are thrown to
 * the handler at the end, which picks the stream and the exit code: 0 for help, 2 for a
 * `CliError`, 1 for anything else.
 */
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { Writable } from 'node:stream';
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { hashPassword } from './security.ts';
import { buildDemoData, seedIfEmpty } from './seed/demo.ts';
import { loadSettings, MAX_SEED_PRODUCTS, MIN_SEED_PRODUCTS } from './settings.ts';
import { backupDatabase, restoreDatabase } from './storage/backup.ts';
import { SqliteStorage } from './storage/sqlite.ts';
import { DuplicateDealerError } from './storage/storage.ts';

const USAGE = `usage:
  tsx src/cli.ts <command> --help
  tsx src/cli.ts add-dealer <email> --firstname <name> --lastname <name>
  tsx src/cli.ts set-password <email>
  tsx src/cli.ts reseed [--products <count>]
  tsx src/cli.ts backup <file>
  tsx src/cli.ts restore <file>
  tsx src/cli.ts stop-selling <product_id>
  tsx src/cli.ts resume-selling <product_id>

Passwords are never taken from the command line: they are asked for on the terminal,
or read from the first line of standard input when it is not a terminal.
The database is the one the service uses (DATA_DIR / DB_FILE). backup may run while the
service runs; restore refuses to while anything has the database open.
A file name that begins with "-" is given after "--" (backup -- -name.sqlite).`;

/**
 * Read only by the final handler, to choose between a one-line error and the whole usage. A new
 * command belongs here as well as in the switch, or its errors will print the full usage.
 */
const COMMANDS = new Set([
  'add-dealer',
  'set-password',
  'reseed',
  'backup',
  'restore',
  'stop-selling',
  'resume-selling',
]);

const MIN_PASSWORD = 8;
/** Names as the app shows them on one line. */
const MAX_NAME = 64;

class CliError extends Error {}

/** Asked for help: the usage goes to stdout and the command ends well. */
class HelpAsked extends Error {}

type StringOptions = Record<string, { type: 'string' }>;

/**
 * The arguments of a command: exactly `positionals` of them (none empty), and each
 * option at most once. An unknown option, `--help`, a missing or extra argument are all
 * refused before anything is opened, so that `backup --help` never makes a file of
 * that name.
 */
function commandArgs<O extends StringOptions>(
  rest: string[],
  positionals: string[],
  options: O,
): { values: Partial<Record<keyof O, string>>; positionals: string[] } {
  // Options are declared as `multiple` so that repeats arrive as an array and can be counted
  // below; otherwise `parseArgs` would quietly keep the last one.
  const config: ParseArgsConfig = {
    args: rest,
    allowPositionals: true,
    strict: true,
    options: {
      help: { type: 'boolean', short: 'h' },
      ...Object.fromEntries(
        Object.keys(options).map((name) => [name, { type: 'string', multiple: true }]),
      ),
    },
  };
  let parsed: ReturnType<typeof parseArgs>;
  try {
    parsed = parseArgs(config);
  } catch (err) {
    throw new CliError(
      err instanceof Error ? (err.message.split('\n')[0] ?? err.message) : String(err),
    );
  }
  // Comes before the argument checks, so `backup --help` shows the usage instead of complaining
  // that the file is missing.
  if (parsed.values.help === true) throw new HelpAsked();
  const values: Partial<Record<keyof O, string>> = {};
  for (const name of Object.keys(options) as (keyof O & string)[]) {
    const given = parsed.values[name];
    if (given === undefined) continue;
    const all = Array.isArray(given) ? given : [given];
    // `--products 5 --products 9` arrives as ['5', '9'], so its length of 2 is refused.
    if (all.length > 1) throw new CliError(`--${name} is given ${all.length} times; give it once`);
    const [only] = all;
    if (typeof only === 'string') values[name] = only;
  }
  // With one positional expected, `backup a b` leaves ['b'] here and is refused by name.
  const extra = parsed.positionals.slice(positionals.length);
  if (extra.length > 0) throw new CliError(`unexpected argument "${extra[0]}"`);
  for (const [i, what] of positionals.entries()) {
    const value = parsed.positionals[i];
    if (value === undefined || value.trim() === '') throw new CliError(`give ${what}`);
  }
  // Past these checks the list holds exactly the expected number of non-blank values, so the `??
  // ''` of the callers only satisfies the type checker. The values are not trimmed.
  return { values, positionals: parsed.positionals };
}

/** A dealer's first or last name: some text, on one line, that the app can show. */
function dealerName(value: string | undefined, option: string): string {
  const name = (value ?? '').trim();
  if (name === '') throw new CliError(`give --${option}`);
  // Spreading counts code points, so an emoji outside the basic plane counts as one where `length`
  // would say two.
  if ([...name].length > MAX_NAME)
    throw new CliError(`--${option} may have at most ${MAX_NAME} characters`);
  // Line breaks and tabs inside the name fall under Cc; those at its ends were already trimmed.
  // With the `u` flag, Cs matches only a lone surrogate, so properly paired characters pass.
  if (/[\p{Cc}\p{Cs}]/u.test(name))
    throw new CliError(`--${option} may not hold control characters`);
  return name;
}

/** A file to back up to or restore from: not a folder. */
function fileArgument(file: string): string {
  // A missing path gives undefined and passes, since a backup target need not exist yet.
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (stat?.isDirectory() === true) throw new CliError(`${file} is a folder: give a file`);
  return file;
}

/** Reads a password without echoing it on a terminal; from stdin's first line otherwise. */
async function readPassword(prompt: string): Promise<string> {
  if (!process.stdin.isTTY) {
    const rl = readline.createInterface({ input: process.stdin, terminal: false });
    for await (const line of rl) {
      rl.close();
      return line.replace(/\r$/, '');
    }
    // Input without a single line counts as an empty password, which `newPassword` refuses as too
    // short.
    return '';
  }
  let muted = false;
  // In terminal mode readline itself echoes what is typed, through this stream, so dropping the
  // chunks while `muted` is set hides the password. The prompt goes straight to stderr, before
  // muting, and stdout stays free for results.
  const output = new Writable({
    write(chunk: Buffer, _encoding, callback) {
      if (!muted) process.stderr.write(chunk);
      callback();
    },
  });
  const rl = readline.createInterface({ input: process.stdin, output, terminal: true });
  try {
    process.stderr.write(prompt);
    muted = true;
    // The `await` matters: without it the `finally` would unmute and close the interface before
    // anything was typed.
    return await new Promise<string>((resolve) => rl.question('', resolve));
  } finally {
    muted = false;
    // The echo of Enter was swallowed too, so the line is ended here.
    process.stderr.write('\n');
    rl.close();
  }
}

async function newPassword(): Promise<string> {
  // "a b c d e f" is 11 characters long but counts as 6, and is refused before the second prompt.
  const password = await readPassword('Password: ');
  // Spaces are allowed in a password, but do not make it long enough.
  if ([...password.replace(/\s/gu, '')].length < MIN_PASSWORD)
    throw new CliError(`the password must have at least ${MIN_PASSWORD} characters besides spaces`);
  // Piped input supplies one line only, so there is nothing to compare it with.
  if (process.stdin.isTTY) {
    const again = await readPassword('Password again: ');
    if (again !== password) throw new CliError('the passwords differ');
  }
  return password;
}

async function run(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  const settings = loadSettings();
  switch (command) {
    case 'add-dealer': {
      const { values, positionals } = commandArgs(rest, ["the dealer's e-mail address"], {
        firstname: { type: 'string' },
        lastname: { type: 'string' },
      });
      const email = positionals[0] ?? '';
      // Exactly one @ with text on both sides and no white space; a dot is not required, so "a@b"
      // passes.
      if (!/^[^\s@]+@[^\s@]+$/.test(email) || email.length > 254)
        throw new CliError('the e-mail address is not one (name@domain, at most 254 characters)');
      const firstname = dealerName(values.firstname, 'firstname');
      const lastname = dealerName(values.lastname, 'lastname');
      // Asked for and hashed before the database is opened, so it is not held open while someone
      // types.
      const passwordHash = await hashPassword(await newPassword());
      const storage = SqliteStorage.open(settings.dbFile);
      try {
        // A fresh database gets its demo data first, as the service's first start would,
        // so that seeding later does not sweep the new dealer away.
        await seedIfEmpty(
          storage,
          settings.seedProducts,
          settings.demoPassword,
          settings.vatPercent,
        );
        const dealer = await storage.addDealer({
          email,
          firstname,
          lastname,
          passwordHash,
        });
        process.stdout.write(`added dealer ${dealer.email} (id ${dealer.id})\n`);
      } catch (err) {
        // Turned into a `CliError` so that a duplicate ends with exit code 2 and the command's
        // hint, not with 1.
        if (err instanceof DuplicateDealerError) throw new CliError(err.message);
        throw err;
      } finally {
        await storage.close();
      }
      return;
    }
    case 'set-password': {
      const email = commandArgs(rest, ["the dealer's e-mail address"], {}).positionals[0] ?? '';
      // The password is asked for before the address is looked up, so an unknown dealer is
      // reported only afterwards.
      const passwordHash = await hashPassword(await newPassword());
      const storage = SqliteStorage.open(settings.dbFile);
      try {
        if (!(await storage.setDealerPassword(email, passwordHash)))
          throw new CliError(`no dealer ${email}`);
        process.stdout.write(
          `password changed for ${email.toLowerCase()}; their sign-ins have ended\n`,
        );
      } finally {
        await storage.close();
      }
      return;
    }
    case 'reseed': {
      const { values } = commandArgs(rest, [], { products: { type: 'string' } });
      let count = settings.seedProducts;
      if (values.products !== undefined) {
        // `Number` alone would also accept "1e3" or "0x10". NaN fails both comparisons, so the
        // negated range test below refuses it; written as two "outside the range" tests, it would
        // let NaN through.
        const asked = /^[0-9]{1,7}$/.test(values.products) ? Number(values.products) : NaN;
        if (!(asked >= MIN_SEED_PRODUCTS && asked <= MAX_SEED_PRODUCTS))
          throw new CliError(
            `--products must be a whole number from ${MIN_SEED_PRODUCTS} to ${MAX_SEED_PRODUCTS}`,
          );
        count = asked;
      }
      const storage = SqliteStorage.open(settings.dbFile);
      try {
        // The new data is complete before `replaceAllData` is called, so a failure while building
        // it replaces nothing.
        await storage.replaceAllData(
          await buildDemoData(count, settings.demoPassword, settings.vatPercent),
        );
      } finally {
        await storage.close();
      }
      process.stdout.write(
        `demo data recreated in ${settings.dbFile}: ${count} products, 2 demo dealers; earlier dealers, carts and sign-ins were removed\n`,
      );
      return;
    }
    case 'backup': {
      const target = fileArgument(commandArgs(rest, ['the backup file'], {}).positionals[0] ?? '');
      const { pages, bytes } = await backupDatabase(settings.dbFile, target);
      process.stdout.write(
        `backup of ${settings.dbFile} written to ${path.resolve(target)}: ${pages} pages, ${bytes} bytes\n`,
      );
      return;
    }
    case 'restore': {
      const source = fileArgument(commandArgs(rest, ['the backup file'], {}).positionals[0] ?? '');
      // The service's database comes first here as in `backupDatabase`, although the data flows
      // the other way.
      const { tables, rows } = await restoreDatabase(settings.dbFile, source);
      process.stdout.write(
        `${settings.dbFile} restored from ${path.resolve(source)}: ${rows} rows in ${tables} tables\n`,
      );
      return;
    }
    case 'stop-selling':
    case 'resume-selling': {
      const id = commandArgs(rest, ["the product's id"], {}).positionals[0] ?? '';
      // Fifteen digits stay below 2^53, so `Number(id)` is exact.
      if (!/^[0-9]{1,15}$/.test(id)) throw new CliError(`"${id}" is not a product id`);
      const sold = command === 'resume-selling';
      const storage = SqliteStorage.open(settings.dbFile);
      try {
        if (!(await storage.setProductSold(Number(id), sold)))
          throw new CliError(`no product ${id}`);
      } finally {
        await storage.close();
      }
      process.stdout.write(
        sold
          ? `product ${id} is sold again\n`
          : `product ${id} is no longer sold: it leaves the catalogue, carts and orders keep it\n`,
      );
      return;
    }
    case '--help':
    case '-h':
    case 'help':
      throw new HelpAsked();
    case undefined:
      throw new CliError('no command given');
    default:
      throw new CliError(`unknown command "${command}"`);
  }
}

run(process.argv.slice(2)).catch((err: unknown) => {
  if (err instanceof HelpAsked) {
    process.stdout.write(`${USAGE}\n`);
    process.exit(0);
  }
  if (err instanceof CliError) {
    // The whole usage only when no command was recognised; otherwise one line.
    const [command] = process.argv.slice(2);
    // `backup` without a file prints "error: give the backup file (tsx src/cli.ts backup --help)";
    // a misspelt command gets its error followed by the usage.
    const known = command !== undefined && COMMANDS.has(command);
    process.stderr.write(
      known
        ? `error: ${err.message} (tsx src/cli.ts ${command} --help)\n`
        : `error: ${err.message}\n\n${USAGE}\n`,
    );
    process.exit(2);
  }
  // Other failures, such as those thrown by the storage, show their message without a stack.
  process.stderr.write(`error: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
