// Bounds on what a record may carry, by what each field means. The route schemas cut off
// anything grossly oversized first; these give the precise limit with a message that names
// the field, like the other refusals.

export const TEXT_LIMITS = {
  personName: 150,
  email: 254,
  document: 20,
  phone: 20,
  street: 200,
  houseNumber: 20,
  addressPart: 100,
  registration: 30,
  /** Remarks and observations typed by the salesperson. */
  notes: 2000,
  shortNote: 200,
  code: 100,
} as const;

/** Records kept whole as JSON (person and company data, contacts, cancellation): at most this long as text. */
export const RECORD_LIMITS = {
  record: 4000,
  list: 20_000,
  listItems: 50,
} as const;

const characters = (text: string) => [...text].length;

export class TextChecker {
  constructor(private readonly problems: string[]) {}

  /** Adds a problem when the text is longer than `max`; `subject` names the field with its article. */
  limit(value: unknown, subject: string, max: number): void {
    if (typeof value === 'string' && characters(value) > max) {
      this.problems.push(`${subject} pode ter no máximo ${max} caracteres.`);
    }
  }

  /** Adds a problem when a record kept whole as JSON would be longer than `max` characters. */
  record(value: unknown, subject: string, max: number = RECORD_LIMITS.record): void {
    if (value !== null && value !== undefined && JSON.stringify(value).length > max) {
      this.problems.push(`${subject} é grande demais (no máximo ${max} caracteres).`);
    }
  }

  /** Adds a problem when a list has more entries than `maxItems` or is longer than `max` characters as JSON. */
  list(value: unknown, subject: string, maxItems: number = RECORD_LIMITS.listItems, max: number = RECORD_LIMITS.list) {
    if (!Array.isArray(value)) return;
    if (value.length > maxItems) this.problems.push(`${subject} pode ter no máximo ${maxItems} itens.`);
    else this.record(value, subject, max);
  }
}
