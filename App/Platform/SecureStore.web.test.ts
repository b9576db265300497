import { secureStore } from './SecureStore.web';

// The test runner, like a browser on a plain-HTTP address, gives no WebCrypto
// to seal with and no IndexedDB to seal into.
describe('the web token store without WebCrypto', () => {
  afterEach(() => secureStore.removeItem('token'));

  it('keeps the token for this tab only, and says so', async () => {
    expect(typeof indexedDB).toBe('undefined');
    await expect(secureStore.setItem('token', 't0k3n')).resolves.toBe('thisRun');
    await expect(secureStore.getItem('token')).resolves.toBe('t0k3n');
  });

  it('forgets it on removal', async () => {
    await secureStore.setItem('token', 't0k3n');
    await secureStore.removeItem('token');
    await expect(secureStore.getItem('token')).resolves.toBeNull();
  });
});
