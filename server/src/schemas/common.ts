// JSON-schema pieces shared by the route contracts, written with TypeBox so that each schema is
// also the TypeScript type of what it checks (fastify's TypeBox type provider reads them).
// Query strings arrive as text; filters the app leaves empty come as "name=" and must be
// accepted as "no filter".
import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox';

export const idText = Type.String({ pattern: '^[0-9]{1,12}$' });
export const optionalIdText = Type.Optional(Type.String({ pattern: '^[0-9]{0,12}$' }));
export const optionalText = Type.Optional(Type.String({ maxLength: 200 }));
export const optionalDateText = Type.Optional(Type.String({ pattern: '^$|^\\d{4}-\\d{1,2}-\\d{1,2}' }));
/** The highest page asked for: far beyond any list, and well within what SQLite can offset. */
export const MAX_PAGE = 100_000;
/**
 * A page number from 1 to MAX_PAGE, in digits: checked as text, since a number schema would take
 * "1e3" and "0x1A" (and, through ajv's coercion, "Infinity") for numbers. Read with `pageOf`.
 */
export const page = Type.String({ pattern: '^0*([1-9][0-9]{0,4}|100000)$', default: '1' });

export const pageOf = (text: string): number => Number(text);

export function idParams<K extends string>(name: K) {
  return Type.Object({ [name]: idText } as Record<K, typeof idText>);
}

/** Turns an optional id filter into a number, or null when it was left empty. */
export function idFilter(value: string | undefined): number | null {
  return value ? Number(value) : null;
}

// Bodies the forms send are loose: a number may come as text and a member as null. These keep
// the one JSON-schema `type` list ajv checks (an `anyOf` would let ajv coerce the value on its
// first branch), typed as what they let through.
export const nullableNumber = Type.Optional(
  Type.Unsafe<number | string | null>({ type: ['number', 'string', 'null'] }),
);
export const nullableInteger = Type.Optional(
  Type.Unsafe<number | string | null>({ type: ['integer', 'string', 'null'] }),
);
/**
 * A reference to a record in a body: a JSON integer or a text of digits, blank or null for none.
 * Never a boolean, a fraction or a number in another notation ("1e3", "0x1A").
 */
export const nullableId = Type.Optional(
  Type.Unsafe<number | string | null>({ type: ['integer', 'string', 'null'], pattern: '^[0-9]{0,12}$' }),
);
export const nullableText = (maxLength: number) =>
  Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength }));

/** A record (or null) whose listed members have the given schemas; other members pass. */
export const nullableRecordOf = <P extends TProperties>(properties: P) =>
  Type.Optional(Type.Unsafe<Static<TObject<P>> | null>({ type: ['object', 'null'], properties }));

/** A list of records (or null) whose listed members have the given schemas; other members pass. */
export const nullableListOf = <P extends TProperties>(properties: P, maxItems = 500) =>
  Type.Optional(
    Type.Unsafe<Static<TObject<P>>[] | null>({ type: ['array', 'null'], maxItems, items: Type.Object(properties) }),
  );

export const nullableList = (maxItems: number) =>
  Type.Optional(Type.Unsafe<unknown[] | null>({ type: ['array', 'null'], maxItems }));

// Reply envelopes the app reads. A command answers `success: true` with its data, or a refusal
// with one record per problem (see replies.ts for when each HTTP status is used).

export const problemRecord = Type.Object({ message: Type.String() });

export const refusalReply = Type.Object({
  success: Type.Literal(false),
  message: Type.String(),
  data: Type.Array(problemRecord),
  status: Type.Integer(),
});

export const acceptedReply = <T extends TSchema>(data: T) =>
  Type.Object({ success: Type.Literal(true), message: Type.String(), data, status: Type.Integer() });

/** What a command answers with HTTP 200: accepted with its data, or refused for its content. */
export const commandReply = <T extends TSchema>(data: T) => Type.Union([acceptedReply(data), refusalReply]);

/** A page of a list query (`data.list`), with other members of `data` when given. */
export const listReply = <T extends TSchema, P extends TProperties = Record<never, never>>(item: T, extra?: P) =>
  acceptedReply(Type.Object({ list: Type.Array(item), ...(extra ?? ({} as P)) }));

/** A record the app reads member by member; members not named here still go out as they are. */
export const openRecord = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: true });

export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
