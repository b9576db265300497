import type { OpensAtWelcome } from './startAddress.types';

/**
 * A page may be opened at the address of any scene (a reload, a link); only
 * the site's own root is the welcome screen's.
 */
export const opensAtWelcome: OpensAtWelcome = () => {
  const root = `${process.env.EXPO_BASE_URL ?? ''}/`;
  const path = window.location.pathname;
  return path === root || `${path}/` === root;
};
