import { fetch as undiciFetch } from 'undici';

/**
 * The test set-up replaces the global fetch with a mock; tests that talk to a
 * real server over loopback use this one.
 */
export const nodeFetch = undiciFetch as unknown as typeof fetch;
