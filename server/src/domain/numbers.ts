// Numeric members arrive as JSON numbers or as texts (forms send "4" as readily as 4). Only
// finite numbers and plain decimal texts count as numbers: "Infinity", "1e309", "abc" and
// JSON numbers too large for a double are refused before they reach arithmetic or a column.
import { formatReais } from './money.ts';

/** The largest amount of money a record may carry: cents stay exact in a double far beyond it. */
export const MAX_MONEY = 999_999_999.99;
/** Ids as the routes take them in paths: at most twelve digits. */
export const MAX_ID = 999_999_999_999;

export interface NumberRule {
  /** What the messages name, with its article: 'O campo "situation"', 'A quantidade do item "Pão"'. */
  subject: string;
  min?: number;
  max?: number;
  integer?: boolean;
  /** Codes and flags: the only values the member may take. */
  allowed?: readonly number[];
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export const isBlank = (value: unknown): boolean =>
  value === null || value === undefined || (typeof value === 'string' && value.trim() === '');

/** The number a member holds, or undefined when it holds no finite number in plain decimal form. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value.trim())) return undefined;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : undefined;
}

const amount = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2).replace('.', ','));

function choices(values: readonly number[]): string {
  const all = values.map(String);
  return all.length === 1 ? (all[0] ?? '') : `${all.slice(0, -1).join(', ')} ou ${all.at(-1)}`;
}

/** What is wrong with a value under a rule, or null when it fits. */
export function numberProblem(n: number | undefined, rule: NumberRule): string | null {
  const { subject, min, max } = rule;
  if (n === undefined) return `${subject} deve ser um número.`;
  if (rule.allowed) return rule.allowed.includes(n) ? null : `${subject} aceita apenas ${choices(rule.allowed)}.`;
  if (rule.integer && !Number.isInteger(n)) return `${subject} deve ser um número inteiro.`;
  if ((min !== undefined && n < min) || (max !== undefined && n > max)) {
    if (max === undefined) return `${subject} não pode ser menor que ${amount(min ?? 0)}.`;
    if (min === undefined) return `${subject} não pode ser maior que ${amount(max)}.`;
    return `${subject} deve estar entre ${amount(min)} e ${amount(max)}.`;
  }
  return null;
}

/**
 * Reads numeric members into one list of problems. Each reading answers a number that fits its
 * rule, or the fallback when the member is blank or does not fit (the problem is then listed,
 * so the record as a whole is refused and the fallback is never stored).
 */
export class NumberReader {
  constructor(private readonly problems: string[]) {}

  read<F extends number | null>(value: unknown, rule: NumberRule, fallback: F): number | F {
    return this.take(value, fallback, (n) => numberProblem(n, rule));
  }

  /** An amount of money in reais: not negative, not beyond MAX_MONEY. `subject` is masculine ("O frete"). */
  money<F extends number | null>(value: unknown, subject: string, fallback: F): number | F {
    return this.take(value, fallback, (n) => {
      if (n === undefined) return `${subject} deve ser um número.`;
      if (n < 0) return `${subject} não pode ser negativo.`;
      return n > MAX_MONEY ? `${subject} não pode passar de ${formatReais(MAX_MONEY)}.` : null;
    });
  }

  private take<F extends number | null>(
    value: unknown,
    fallback: F,
    problemOf: (n: number | undefined) => string | null,
  ): number | F {
    if (isBlank(value)) return fallback;
    const n = asNumber(value);
    const problem = problemOf(n);
    if (problem) {
      this.problems.push(problem);
      return fallback;
    }
    return n as number;
  }

  /** A code or flag from its set. */
  code<F extends number | null>(value: unknown, field: string, allowed: readonly number[], fallback: F): number | F {
    return this.read(value, { subject: `O campo "${field}"`, allowed }, fallback);
  }

  /** An optional reference to a record; 0 stands for none, as the forms send it. */
  optionalId(value: unknown, field: string): number | null {
    const id = this.read(value, { subject: `O campo "${field}"`, integer: true, min: 0, max: MAX_ID }, null);
    return id === 0 ? null : id;
  }
}

/** Whether a number can be the id of a record. */
export const isId = (n: number): boolean => Number.isInteger(n) && n > 0 && n <= MAX_ID;
