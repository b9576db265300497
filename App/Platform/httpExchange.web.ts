import { fetchExchange } from './fetchExchange';
import type { Exchange } from './httpExchange.types';

// The browser's fetch streams the body, and its abort drops the download.
export const httpExchange: Exchange = fetchExchange((input, init) => fetch(input, init));
