// JSON-schema pieces shared by the route contracts. Query strings arrive as text; filters
// the app leaves empty come as "name=" and must be accepted as "no filter".

export const idText = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;
export const optionalIdText = { type: 'string', pattern: '^[0-9]{0,12}$' } as const;
export const optionalText = { type: 'string', maxLength: 200 } as const;
export const optionalDateText = { type: 'string', pattern: '^$|^\\d{4}-\\d{1,2}-\\d{1,2}' } as const;
export const page = { type: 'integer', minimum: 1, default: 1 } as const;

export function idParams(name: string) {
  return { type: 'object', required: [name], properties: { [name]: idText } } as const;
}

/** Turns an optional id filter into a number, or null when it was left empty. */
export function idFilter(value: string | undefined): number | null {
  return value ? Number(value) : null;
}

/** A list of records (or null) whose members have the given schemas; other members pass. */
export function nullableListOf(properties: Record<string, object>, maxItems = 500) {
  return { type: ['array', 'null'], maxItems, items: { type: 'object', properties } } as const;
}
