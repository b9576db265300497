import type { FastifyServerOptions, FastifySchemaValidationError } from 'fastify';

import { ApiError } from '../errors.ts';

/**
 * Route schemas are JSON Schema, compiled by Fastify's Ajv. A client's mistake is
 * answered in our form, `{error, message}` with a code of ours, not in Ajv's words:
 * each node of a schema that can fail names, under `refusal`, the answer it gives.
 * Ajv stops at the first node that fails (`allErrors: false`), so a schema that lists
 * its checks one after another (`allOf`) refuses in that order.
 */
export interface SchemaRefusal {
  /** 400 unless said otherwise. */
  status?: number;
  code: string;
  /** `{field}` in it stands for the name of the field the node checks. */
  message: string;
}

const REFUSAL_KEYWORD = 'refusal';

/** The annotation a schema node carries, spread into its options. */
export function refusal(
  code: string,
  message: string,
  status?: number,
): { refusal: SchemaRefusal } {
  return { refusal: status === undefined ? { code, message } : { status, code, message } };
}

type AjvPlugin = Exclude<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  readonly unknown[]
>;

/** `refusal` is an annotation: Ajv keeps it on the node and checks nothing by it. */
const addRefusalKeyword: AjvPlugin = (ajv) => ajv.addKeyword(REFUSAL_KEYWORD);

/**
 * Ajv as every route schema needs it. Nothing is coerced: an id stays the text or the
 * number the client sent, `true` is not the number 1, and a parameter given twice is
 * a list rather than its first value. Nothing is dropped or filled in: a field we do
 * not know is let through untouched. `verbose` hands the failing node to the
 * formatter, which reads its refusal there.
 */
export const REQUEST_SCHEMA_AJV: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: {
    coerceTypes: false,
    removeAdditional: false,
    useDefaults: false,
    allErrors: false,
    verbose: true,
  },
  plugins: [addRefusalKeyword],
};

function isRefusal(value: unknown): value is SchemaRefusal {
  if (typeof value !== 'object' || value === null) return false;
  const status: unknown = Reflect.get(value, 'status');
  const code: unknown = Reflect.get(value, 'code');
  const message: unknown = Reflect.get(value, 'message');
  return (
    (status === undefined || typeof status === 'number') &&
    typeof code === 'string' &&
    typeof message === 'string'
  );
}

function refusalOf(error: FastifySchemaValidationError): SchemaRefusal | null {
  const node: unknown = Reflect.get(error, 'parentSchema');
  if (typeof node !== 'object' || node === null) return null;
  const found: unknown = Reflect.get(node, REFUSAL_KEYWORD);
  return isRefusal(found) ? found : null;
}

/** The field an error is about: the missing one, or the one whose value failed. */
function fieldOf(error: FastifySchemaValidationError): string | null {
  const missing = error.params.missingProperty;
  if (error.keyword === 'required' && typeof missing === 'string') return missing;
  return error.instancePath === '' ? null : error.instancePath.slice(1);
}

const UNNAMED = new ApiError(400, 'malformed_request', 'İstek HTTP kurallarına uymuyor.');

/**
 * Fastify's `schemaErrorFormatter`: the refusal of the first failing node that names
 * one. The branches of a choice (`anyOf`) name none where the choice itself does, so
 * that the choice answers for them.
 */
export function schemaRefusal(errors: FastifySchemaValidationError[]): ApiError {
  for (const error of errors) {
    const found = refusalOf(error);
    if (found === null) continue;
    const field = fieldOf(error) ?? '';
    return new ApiError(
      found.status ?? 400,
      found.code,
      found.message.replaceAll('{field}', field),
    );
  }
  return new ApiError(UNNAMED.status, UNNAMED.code, UNNAMED.humanMessage);
}
