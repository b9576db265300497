import type { preValidationAsyncHookHandler } from 'fastify';

import { withoutInvisibleFormatting } from '../invisibleText.ts';

/**
 * Body fields that others read as a label (a cart's name, an order's note) lose their
 * invisible formatting before the schema checks them, so that their length counts
 * what is seen. Anything but a text is left for the schema to refuse.
 */
export function shownTexts(...fields: string[]): preValidationAsyncHookHandler {
  return async (request) => {
    const { body } = request;
    if (typeof body !== 'object' || body === null) return;
    for (const field of fields) {
      const value: unknown = Reflect.get(body, field);
      if (typeof value === 'string') Reflect.set(body, field, withoutInvisibleFormatting(value));
    }
  };
}
