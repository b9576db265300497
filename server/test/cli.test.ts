/*
 * Runs the command line program as a child process and checks its exit code, its output and what
 * it changes in the data a service then serves. Tests in the first group share one data directory
 * and run in order: the dealer added at the start must still be there for the reseed test to show
 * that it disappears. Where a service is needed, the test starts one on that directory and closes
 * it in a finally block, so a failed assertion does not leave it running. The second group feeds a
 * table of unusable arguments through the same helper.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { after, describe, it } from 'node:test';

import { PACKAGE_DIR } from '../src/settings.ts';

import {
  DEMO,
  startTestService,
  IMAGE_CACHE_DIR,
  api,
  login,
  obj,
  list,
  tempDir,
} from './helpers.ts';

/**
 * A non-zero exit still resolves, so callers can assert refusals; an 'error' event on the child,
 * such as a failed start, rejects. `code` is null when a signal ended the process.
 */
function cli(
  args: string[],
  env: Record<string, string>,
  stdin = '',
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    // The script path is relative, so it depends on `cwd` being PACKAGE_DIR. `env` is spread last,
    // which lets a test's DATA_DIR win over one inherited from the shell.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
      cwd: PACKAGE_DIR,
      env: { ...process.env, ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
    // Stdin is ended even when the text is empty. A command that reads its password up to end of
    // file would otherwise wait forever.
    child.stdin.end(stdin);
  });
}

/**
 * Made while the module loads, because both groups put the path into their `env` before any test
 * runs. The hook sits at the top level, so the folder outlives the first group.
 */
const dataDir = tempDir('qel-cli-');
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('cli', () => {
  const env = { DATA_DIR: dataDir, SEED_PRODUCTS: '30', IMAGE_CACHE_DIR };

  // The address is typed with capitals but reported and used in lower case, so the second attempt
  // counts as the same one. The newline after the password is not part of it: signing in works
  // without it.
  it('adds a dealer with the password from stdin, who can then sign in', async () => {
    const added = await cli(
      ['add-dealer', 'Yeni.Bayi@qel.com.tr', '--firstname', 'Mehmet', '--lastname', 'Öztürk'],
      env,
      'gizli-sifre-42\n',
    );
    // Passing stderr as the message makes a failure show the program's own complaint instead of
    // just two unequal numbers.
    assert.equal(added.code, 0, added.stderr);
    assert.match(added.stdout, /added dealer yeni\.bayi@qel\.com\.tr/);

    // Names and password differ from the first call, so the address alone must cause the refusal.
    const again = await cli(
      ['add-dealer', 'yeni.bayi@qel.com.tr', '--firstname', 'M', '--lastname', 'Ö'],
      env,
      'another-pass\n',
    );
    assert.notEqual(again.code, 0, 'the same e-mail twice is refused');

    const svc = await startTestService({ DATA_DIR: dataDir });
    try {
      const token = await login(svc.url, 'yeni.bayi@qel.com.tr', 'gizli-sifre-42');
      assert.deepEqual((await api.get(svc.url, 'me', token)).json, {
        firstname: 'Mehmet',
        lastname: 'Öztürk',
        email: 'yeni.bayi@qel.com.tr',
      });
      assert.deepEqual((await api.get(svc.url, 'carts', token)).json, []);
    } finally {
      await svc.close();
    }
  });

  it("sets a dealer's password and ends the sign-ins made with the old one", async () => {
    const svc = await startTestService({ DATA_DIR: dataDir });
    try {
      const oldToken = await login(svc.url, DEMO.second, DEMO.password);
      // Proves that the token worked beforehand; without this, the 401 below could come from a
      // token that was never valid.
      assert.equal((await api.get(svc.url, 'me', oldToken)).status, 200);
      // The password changes in another process while the service keeps running, so the service
      // has to notice it without a restart.
      const changed = await cli(['set-password', DEMO.second], env, 'yeni-sifre-77\n');
      assert.equal(changed.code, 0, changed.stderr);
      const after = await api.get(svc.url, 'me', oldToken);
      assert.equal(after.status, 401, after.text);
      await assert.rejects(
        login(svc.url, DEMO.second, DEMO.password),
        'the old password is refused',
      );
      const newToken = await login(svc.url, DEMO.second, 'yeni-sifre-77');
      assert.equal((await api.get(svc.url, 'me', newToken)).status, 200);
    } finally {
      await svc.close();
    }
  });

  it('refuses short passwords and passwords on the command line', async () => {
    const short = await cli(
      ['add-dealer', 'kisa@qel.com.tr', '--firstname', 'A', '--lastname', 'B'],
      env,
      '123\n',
    );
    assert.notEqual(short.code, 0);
    // No stdin is given here, so the password in the arguments is the only one the command could
    // have used.
    const inline = await cli(
      [
        'add-dealer',
        'x@qel.com.tr',
        '--firstname',
        'A',
        '--lastname',
        'B',
        '--password',
        'longenough',
      ],
      env,
    );
    assert.notEqual(inline.code, 0);
  });

  it('stops and resumes selling a product, which the running service shows at once', async () => {
    const svc = await startTestService({ DATA_DIR: dataDir });
    try {
      // Asks the service anew on each call and keeps the order of the reply, so the comparisons
      // below check positions as well as membership. Ids become strings because they are passed on
      // as command arguments.
      const ids = async () =>
        list(obj((await api.get(svc.url, 'products?json=true')).json).data).map((p) =>
          String(obj(p).product_id),
        );
      const before = await ids();
      // Takes the sixth product, so the list must hold at least six. Coming from inside the list,
      // its removal has to leave the neighbours on both sides in place.
      const productId = before[5]!;
      const stopped = await cli(['stop-selling', productId], env);
      assert.equal(stopped.code, 0, stopped.stderr);
      assert.match(stopped.stdout, /no longer sold/);
      assert.deepEqual(
        await ids(),
        before.filter((id) => id !== productId),
        'the list made before is not served again',
      );
      const resumed = await cli(['resume-selling', productId], env);
      assert.equal(resumed.code, 0, resumed.stderr);
      // The product returns to its old position, not to the end of the list.
      assert.deepEqual(await ids(), before);

      // 999999 is a well-formed id that matches no product, while 12a is not an id at all; both
      // end with exit code 2.
      const unknown = await cli(['stop-selling', '999999'], env);
      assert.equal(unknown.code, 2);
      assert.match(unknown.stderr, /no product 999999/);
      assert.equal((await cli(['stop-selling', '12a'], env)).code, 2);
    } finally {
      await svc.close();
    }
  });

  it('reseeds the demo data at the asked size', async () => {
    // 36 differs from the 30 in `env`, so a reseed that ignored the option would be caught by the
    // count below.
    const reseeded = await cli(['reseed', '--products', '36'], env);
    assert.equal(reseeded.code, 0, reseeded.stderr);
    const svc = await startTestService({ DATA_DIR: dataDir });
    try {
      const products = list(obj((await api.get(svc.url, 'products?json=true')).json).data);
      assert.equal(products.length, 36);
      // Means something only because the first test added this dealer and signed in with the same
      // password.
      await assert.rejects(
        login(svc.url, 'yeni.bayi@qel.com.tr', 'gizli-sifre-42'),
        'dealers added earlier are gone',
      );
      assert.ok(
        list((await api.get(svc.url, 'carts', await login(svc.url))).json).length >= 3,
        'the dealer keeps their carts',
      );
    } finally {
      await svc.close();
    }
  });
});

describe('cli arguments it cannot use', () => {
  const env = { DATA_DIR: dataDir, SEED_PRODUCTS: '30', IMAGE_CACHE_DIR };
  // A folder that really exists, so backup and restore are refused for its kind and not for a
  // missing path.
  const folder = tempDir('qel-cli-folder-');
  after(() => fs.rmSync(folder, { recursive: true, force: true }));
  const dealer = ['add-dealer', 'yeni@qel.com.tr'];
  const names = ['--firstname', 'Can', '--lastname', 'Kaya'];

  // The sizes 11 and 100001 lie just outside the accepted 12 to 100000. 1e4 would be 10000 as a
  // JavaScript number, well inside the range, so it is refused for its spelling. The padded
  // password is nine characters long, but only three of them are not spaces. Cases about names
  // send a usable password on stdin, which leaves the name as the reason for refusal.
  const cases: [label: string, args: string[], stdin: string, refusal: RegExp][] = [
    ['a catalogue past the largest', ['reseed', '--products', '100001'], '', /12 to 100000/],
    ['a catalogue too small', ['reseed', '--products', '11'], '', /12 to 100000/],
    ['a catalogue size that is no number', ['reseed', '--products', '1e4'], '', /12 to 100000/],
    ['a password of spaces', ['set-password', 'bayi@qel.com.tr'], ' '.repeat(8), /besides spaces/],
    ['a password padded with spaces', [...dealer, ...names], '   abc   \n', /besides spaces/],
    ['a backup to an empty name', ['backup', ''], '', /give the backup file/],
    ['a backup to a folder', ['backup', folder], '', /is a folder/],
    ['a restore from a folder', ['restore', folder], '', /is a folder/],
    ['a backup with two files', ['backup', 'a.sqlite', 'b.sqlite'], '', /unexpected argument/],
    ['a backup with an unknown option', ['backup', '--force', 'a.sqlite'], '', /--force/],
    [
      'a first name of 5,000 characters',
      [...dealer, '--firstname', 'a'.repeat(5000), '--lastname', 'Kaya'],
      'long-enough-1\n',
      /at most 64 characters/,
    ],
    [
      'a blank last name',
      [...dealer, '--firstname', 'Can', '--lastname', '  '],
      'long-enough-1\n',
      /give --lastname/,
    ],
    [
      'a first name given twice',
      [...dealer, ...names, '--firstname', 'Cem'],
      'long-enough-1\n',
      /--firstname is given 2 times/,
    ],
    [
      'a name with a control character',
      [...dealer, '--firstname', 'Ca\u0007n', '--lastname', 'Kaya'],
      'long-enough-1\n',
      /control characters/,
    ],
    ['an e-mail address that is none', ['add-dealer', 'yeni', ...names], '', /not one/],
    ['a product id that is none', ['stop-selling', '12a'], '', /not a product id/],
  ];
  for (const [label, args, stdin, refusal] of cases) {
    it(`refuses ${label} with one line`, async () => {
      const result = await cli(args, env, stdin);
      assert.equal(result.code, 2, result.stderr);
      // trimEnd drops the final newline, so "message\n" counts as one line, while a stack trace
      // would count as several. Empty output would also count as one, but the match below rules it
      // out.
      assert.equal(result.stderr.trimEnd().split('\n').length, 1, result.stderr);
      assert.match(result.stderr, refusal);
      assert.equal(result.stdout, '');
    });
  }

  it('shows its usage for --help, and makes no file of that name', async () => {
    for (const args of [
      ['--help'],
      ['backup', '--help'],
      ['restore', '-h'],
      ['reseed', '--help'],
    ]) {
      const result = await cli(args, env);
      assert.equal(result.code, 0, args.join(' '));
      assert.match(result.stdout, /^usage:/, args.join(' '));
    }
    // A command that took the option for a file name would create it relative to its working
    // directory, which is PACKAGE_DIR.
    for (const name of ['--help', '-h']) assert.ok(!fs.existsSync(`${PACKAGE_DIR}/${name}`), name);
  });
});
