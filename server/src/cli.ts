import path from 'node:path';
import readline from 'node:readline';
import { Writable } from 'node:stream';
import { parseArgs } from 'node:util';

import { hashPassword } from './security.ts';
import { buildDemoData, seedIfEmpty } from './seed/demo.ts';
import { loadSettings } from './settings.ts';
import { backupDatabase, restoreDatabase } from './storage/backup.ts';
import { SqliteStorage } from './storage/sqlite.ts';
import { DuplicateDealerError } from './storage/storage.ts';

const USAGE = `usage:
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
service runs; restore refuses to while anything has the database open.`;

const MIN_PASSWORD = 8;

/** Reads a password without echoing it on a terminal; from stdin's first line otherwise. */
async function readPassword(prompt: string): Promise<string> {
  if (!process.stdin.isTTY) {
    const rl = readline.createInterface({ input: process.stdin, terminal: false });
    for await (const line of rl) {
      rl.close();
      return line.replace(/\r$/, '');
    }
    return '';
  }
  let muted = false;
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
    return await new Promise<string>((resolve) => rl.question('', resolve));
  } finally {
    muted = false;
    process.stderr.write('\n');
    rl.close();
  }
}

async function newPassword(): Promise<string> {
  const password = await readPassword('Password: ');
  if ([...password].length < MIN_PASSWORD)
    throw new CliError(`the password must have at least ${MIN_PASSWORD} characters`);
  if (process.stdin.isTTY) {
    const again = await readPassword('Password again: ');
    if (again !== password) throw new CliError('the passwords differ');
  }
  return password;
}

class CliError extends Error {}

async function run(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  const settings = loadSettings();
  switch (command) {
    case 'add-dealer': {
      const { values, positionals } = parseArgs({
        args: rest,
        allowPositionals: true,
        options: { firstname: { type: 'string' }, lastname: { type: 'string' } },
      });
      const email = positionals[0];
      if (email === undefined || !/^[^\s@]+@[^\s@]+$/.test(email))
        throw new CliError("give the dealer's e-mail address");
      if (!values.firstname || !values.lastname)
        throw new CliError('give --firstname and --lastname');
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
          firstname: values.firstname,
          lastname: values.lastname,
          passwordHash,
        });
        process.stdout.write(`added dealer ${dealer.email} (id ${dealer.id})\n`);
      } catch (err) {
        if (err instanceof DuplicateDealerError) throw new CliError(err.message);
        throw err;
      } finally {
        await storage.close();
      }
      return;
    }
    case 'set-password': {
      const email = rest[0];
      if (email === undefined) throw new CliError("give the dealer's e-mail address");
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
      const { values } = parseArgs({ args: rest, options: { products: { type: 'string' } } });
      let count = settings.seedProducts;
      if (values.products !== undefined) {
        if (!/^\d+$/.test(values.products) || Number(values.products) < 12)
          throw new CliError('--products must be a whole number of at least 12');
        count = Number(values.products);
      }
      const storage = SqliteStorage.open(settings.dbFile);
      try {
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
      const target = rest[0];
      if (target === undefined || rest.length > 1) throw new CliError('give the backup file');
      const { pages, bytes } = await backupDatabase(settings.dbFile, target);
      process.stdout.write(
        `backup of ${settings.dbFile} written to ${path.resolve(target)}: ${pages} pages, ${bytes} bytes\n`,
      );
      return;
    }
    case 'restore': {
      const source = rest[0];
      if (source === undefined || rest.length > 1) throw new CliError('give the backup file');
      const { tables, rows } = await restoreDatabase(settings.dbFile, source);
      process.stdout.write(
        `${settings.dbFile} restored from ${path.resolve(source)}: ${rows} rows in ${tables} tables\n`,
      );
      return;
    }
    case 'stop-selling':
    case 'resume-selling': {
      const id = rest[0];
      if (id === undefined || rest.length > 1 || !/^[0-9]{1,15}$/.test(id))
        throw new CliError("give the product's id");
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
    case undefined:
      throw new CliError('no command given');
    default:
      throw new CliError(`unknown command "${command}"`);
  }
}

run(process.argv.slice(2)).catch((err: unknown) => {
  if (err instanceof CliError) {
    process.stderr.write(`error: ${err.message}\n\n${USAGE}\n`);
    process.exit(2);
  }
  process.stderr.write(`error: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
