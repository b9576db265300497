import { StartupError } from '../errors.ts';
import { isLoopbackHost } from '../loopback.ts';
import { verifyPassword } from '../security.ts';
import { DEFAULT_DEMO_PASSWORD, type Settings } from '../settings.ts';
import type { Storage } from '../storage/storage.ts';

import { DEMO_DEALERS } from './demo.ts';

/**
 * The demo dealers' built-in password is in our README for everyone to read.
 * On this machine alone it makes the demo easy; bound where other machines
 * reach the service, it would let anyone sign in as a dealer. So off loopback
 * the service does not seed with it, and does not start while a demo dealer
 * still has it.
 */
export async function refuseBuiltInPassword(storage: Storage, settings: Settings): Promise<void> {
  if (isLoopbackHost(settings.host)) return;
  const fix = `set DEMO_PASSWORD before the first start, or give each demo dealer a password of their own with the CLI's set-password, or bind HOST to 127.0.0.1`;
  if (!(await storage.isSeeded())) {
    if (settings.demoPassword === DEFAULT_DEMO_PASSWORD) {
      throw new StartupError(
        `HOST ${settings.host} is reachable from other machines and the demo dealers would be seeded with the built-in password: ${fix}`,
      );
    }
    return;
  }
  for (const { email } of DEMO_DEALERS) {
    const dealer = await storage.findDealerByEmail(email);
    if (dealer !== null && (await verifyPassword(DEFAULT_DEMO_PASSWORD, dealer.passwordHash))) {
      throw new StartupError(
        `HOST ${settings.host} is reachable from other machines and the demo dealer ${email} still has the built-in password: ${fix}`,
      );
    }
  }
}
