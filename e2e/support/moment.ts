/**
 * The journeys' notion of now. By default the machine's clock; with E2E_NOW (a moment with its
 * offset, e.g. 2027-01-01T09:00:00-03:00) the stand-in and the browser both start at that moment
 * and run on from there, so the journeys can be tried on any day. Dates are the company's: the
 * browser runs in São Paulo's time zone, and so do the calendar days worked out here.
 */
export const TIME_ZONE = 'America/Sao_Paulo';

export const MONTH_NAMES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

const chosen = process.env['E2E_NOW'] ? Date.parse(process.env['E2E_NOW']) : null;
if (chosen !== null && Number.isNaN(chosen)) {
  throw new Error(`E2E_NOW is not a moment: ${process.env['E2E_NOW']}`);
}
// When the chosen moment was "now": set once by the config, so every worker and server agrees.
const since = Number(process.env['E2E_NOW_SINCE'] ?? Date.now());

/** Now, as the journeys' stand-in and browser see it, in milliseconds since the epoch. */
export function now(): number {
  return chosen === null ? Date.now() : chosen + (Date.now() - since);
}

/** Whether the journeys run at a chosen moment rather than on the machine's clock. */
export const atChosenMoment = chosen !== null;

export interface Day {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The company's calendar day of a moment. */
export function dayOf(moment: number): Day {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(moment);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

export const today = (): Day => dayOf(now());

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The day `months` months after `day`, on the same day or the month's last when it is shorter. */
export function monthsAfter({ year, month, day }: Day, months: number): Day {
  const index = year * 12 + month - 1 + months;
  const [y, m] = [Math.floor(index / 12), (index % 12) + 1];
  return { year: y, month: m, day: Math.min(day, daysInMonth(y, m)) };
}

const pad = (n: number) => String(n).padStart(2, '0');
/** YYYY-MM-DD, as the forms hold dates. */
export const isoDay = (d: Day) => `${d.year}-${pad(d.month)}-${pad(d.day)}`;
/** DD/MM/YYYY, as the screens show dates. */
export const shownDay = (d: Day) => `${pad(d.day)}/${pad(d.month)}/${d.year}`;
/** The period bounds of a month as the app asks for them (no zero padding). */
export function monthPeriod({ year, month }: Pick<Day, 'year' | 'month'>) {
  return {
    start: `${year}-${month}-1T00:00:00.000Z`,
    end: `${year}-${month}-${daysInMonth(year, month)}T23:59:59.000Z`,
  };
}
/** The title the sales list gives a month, e.g. "Março 2027". */
export const monthTitle = ({ year, month }: Pick<Day, 'year' | 'month'>) =>
  `${MONTH_NAMES[month - 1]} ${year}`;

/** The settings a stand-in started now needs to share the journeys' moment. */
export function standInMoment(): Record<string, string> {
  return atChosenMoment ? { STAND_IN_NOW: new Date(now()).toISOString() } : {};
}
