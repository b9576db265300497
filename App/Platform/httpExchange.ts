/*
 * Builds one XHR-based exchange when the module loads, shared by its importers.
 */
import type { Exchange } from './httpExchange.types';
import { xhrExchange } from './xhrExchange';

export const httpExchange: Exchange = xhrExchange();
