import { fetchExchange } from './fetchExchange';
import type { Exchange } from './httpExchange.types';
import { tracked } from './linkActivity';

// The browser's fetch streams the body, and its abort drops the download.
const exchange = fetchExchange((input, init) => fetch(input, init));

export const httpExchange: Exchange = (request, limits) => tracked(exchange(request, limits));
