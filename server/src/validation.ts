// Request validation with TypeBox schemas (every route declares `schema: { body, params, querystring }`).
// Bodies: no type coercion. A `StrictObject` body refuses keys it does not name; a plain
// `Type.Object` body drops them before the check (for callers that send their own tags back),
// so they are never stored. Params and query strings: text converted to the schema's
// numbers/booleans first.
// A failed check becomes a 400 with `{ error: 'VALIDATION_ERROR', message }` (see app.ts).
import type { FastifySchemaCompiler } from 'fastify';
import { Kind, Type, type TProperties, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';

export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const checker = TypeCompiler.Compile(schema);
  const strict = httpPart === 'body' && schema.additionalProperties === false;
  // Most bodies are already clean: they pass with every object closed and have no defaults to
  // fill, so they are taken as parsed instead of being copied and walked three more times.
  const closed =
    httpPart !== 'body' || hasDefaults(schema)
      ? undefined
      : TypeCompiler.Compile(closedObjects(schema));
  return (data: unknown) => {
    if (closed?.Check(data)) return { value: data };
    let value = data === null || data === undefined ? data : Value.Clone(data);
    if (httpPart !== 'body') value = Value.Convert(schema, value);
    value = Value.Default(schema, value);
    if (!strict) value = Value.Clean(schema, value);
    if (checker.Check(value)) return { value };
    const first = checker.Errors(value).First();
    const where = first?.path
      ? first.path.slice(1).replace(/\//g, '.')
      : httpPart === 'body'
        ? 'body'
        : httpPart;
    return { error: new Error(`${where}: ${first?.message ?? 'Invalid value'}`) };
  };
};

function hasDefaults(schema: unknown): boolean {
  if (typeof schema !== 'object' || schema === null) return false;
  if ('default' in schema) return true;
  return Object.values(schema).some(hasDefaults);
}

/** A copy of `schema` in which every object that does not say otherwise refuses unknown keys. */
function closedObjects<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map(closedObjects) as T;
  if (typeof schema !== 'object' || schema === null) return schema;
  // Spread keeps TypeBox's symbol keys ([Kind], [OptionalKind]), which the compiler reads.
  const copy: Record<string | symbol, unknown> = { ...(schema as Record<string, unknown>) };
  for (const key of Object.keys(copy)) copy[key] = closedObjects(copy[key]);
  if (copy[Kind] === 'Object' && copy.additionalProperties === undefined) {
    copy.additionalProperties = false;
  }
  return copy as T;
}

// Shared schema pieces.

/** An object that refuses keys it does not name (400 "<key>: Unexpected property"). */
export const StrictObject = <T extends TProperties>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export const isUuid = (value: unknown): value is string =>
  typeof value === 'string' && UUID_RE.test(value);

/** Path id parameters are plain text here; handlers check the shape and answer 404. */
export const IdParams = <K extends string>(...names: K[]) =>
  Type.Object(
    Object.fromEntries(names.map((n) => [n, Type.String({ maxLength: 200 })])) as {
      [P in K]: ReturnType<typeof Type.String>;
    },
  );
