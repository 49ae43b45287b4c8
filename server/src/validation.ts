// Request validation with TypeBox schemas (every route declares `schema: { body, params, querystring }`).
// Before any check walks the input: nesting deeper than MAX_DEPTH is refused (the schema library
// recurses), and so is text neither database keeps as sent (NUL, lone surrogates), naming the field.
// Bodies: no type coercion. A `StrictObject` body refuses keys it does not name; a plain
// `Type.Object` body drops them before the check (for callers that send their own tags back),
// so they are never stored. Params and query strings: text converted to the schema's
// numbers/booleans first; an integer must be written as one ("1e2" and "1.5" are refused).
// A failed check becomes a 400 with `{ error: 'VALIDATION_ERROR', message }` (see app.ts).
import type { FastifySchemaCompiler } from 'fastify';
import { Kind, Type, type Static, type TProperties, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';
import { validationError } from './errors';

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
    const problem =
      rawInputProblem(data, schema, httpPart ?? 'body') ??
      (httpPart === 'body' ? undefined : notPlainInteger(data, schema));
    if (problem) return { error: new Error(problem) };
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

/**
 * The body check of `schema` outside a route, for a part a route's schema leaves `Unknown` (a
 * batch checks each of its items alone): the checked value, or the 400 a route would answer.
 */
export function bodyChecker<T extends TSchema>(schema: T): (data: unknown) => Static<T> {
  const check = validatorCompiler({ schema, httpPart: 'body', method: 'POST', url: '' }) as (
    data: unknown,
  ) => { value?: unknown; error?: Error };
  return (data) => {
    const result = check(data);
    if (result.error) throw validationError(result.error.message);
    return result.value as Static<T>;
  };
}

/** Deepest nesting of objects and arrays a request may carry; real ones need a handful. */
const MAX_DEPTH = 32;

// NUL: PostgreSQL text cannot hold it. A lone surrogate is not Unicode: SQLite reads it back as
// U+FFFD. Either would make a stored record differ from what was answered, or fail on every retry.
// eslint-disable-next-line no-control-regex -- NUL is one of the characters looked for
const SUSPECT = /[\u0000\ud800-\udfff]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const unstorable = (text: string) =>
  SUSPECT.test(text) && (text.includes('\u0000') || LONE_SURROGATE.test(text));
const BAD_TEXT = 'Text must not contain NUL characters or unpaired surrogates';

/** An object or array still to be looked into; its path is only spelled out for an error. */
interface Frame {
  value: Record<string, unknown>;
  schema: TSchema | undefined;
  /** False under a part the schema leaves `Unknown`. */
  text: boolean;
  depth: number;
  parent: Frame | null;
  key: string;
}

function pathOf(frame: Frame, key: string): string {
  const keys = [key];
  for (let f: Frame | null = frame; f?.parent; f = f.parent) keys.push(f.key);
  return keys.reverse().join('.');
}

/**
 * The first reason to refuse `data` before any schema check walks it, without recursion. Text is
 * not looked at under a part the schema leaves `Unknown`: whoever reads that part checks it (the
 * sync batch checks each sale on its own, so one bad sale does not refuse the others).
 */
function rawInputProblem(data: unknown, schema: TSchema, part: string): string | undefined {
  if (typeof data === 'string') return unstorable(data) ? `${part}: ${BAD_TEXT}` : undefined;
  if (typeof data !== 'object' || data === null) return undefined;
  const stack: Frame[] = [
    {
      value: data as Record<string, unknown>,
      schema,
      text: schema[Kind] !== 'Unknown',
      depth: 1,
      parent: null,
      key: '',
    },
  ];
  for (let frame = stack.pop(); frame; frame = stack.pop()) {
    if (frame.depth > MAX_DEPTH) return `${part}: Nested deeper than ${MAX_DEPTH} levels`;
    const isArray = Array.isArray(frame.value);
    const shape = frame.text && frame.schema ? shapeFor(frame.schema, isArray) : undefined;
    const items = shape?.items as TSchema | undefined;
    const properties = shape?.properties as Record<string, TSchema> | undefined;
    for (const key of Object.keys(frame.value)) {
      if (frame.text && !isArray && unstorable(key)) return `${pathOf(frame, key)}: ${BAD_TEXT}`;
      const child = frame.value[key];
      const at = !frame.text ? frame.schema : isArray ? items : properties?.[key];
      const text = frame.text && at?.[Kind] !== 'Unknown';
      if (typeof child === 'string') {
        if (text && unstorable(child)) return `${pathOf(frame, key)}: ${BAD_TEXT}`;
      } else if (typeof child === 'object' && child !== null) {
        stack.push({
          value: child as Record<string, unknown>,
          schema: at,
          text,
          depth: frame.depth + 1,
          parent: frame,
          key,
        });
      }
    }
  }
  return undefined;
}

/** The member of a union that describes an object or array value (the schema itself otherwise). */
function shapeFor(schema: TSchema, isArray: boolean): TSchema | undefined {
  if (schema[Kind] !== 'Union') return schema;
  const kind = isArray ? 'Array' : 'Object';
  return (schema.anyOf as TSchema[]).find((member) => member[Kind] === kind);
}

/** Query and path integers as plain digits only: the converter reads "1e2" as 1 and "1.5" as 1. */
function notPlainInteger(data: unknown, schema: TSchema): string | undefined {
  if (typeof data !== 'object' || data === null || schema[Kind] !== 'Object') return undefined;
  const properties = schema.properties as Record<string, TSchema>;
  for (const [key, value] of Object.entries(data)) {
    if (
      properties[key]?.[Kind] === 'Integer' &&
      typeof value === 'string' &&
      !/^-?\d+$/.test(value)
    ) {
      return `${key}: Expected integer`;
    }
  }
  return undefined;
}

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
