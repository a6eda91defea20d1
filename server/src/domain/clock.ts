/** The stand-in's notion of now, in milliseconds since the epoch. */
export type Clock = () => number;

/** The company's time zone: its calendar days begin and end here, whatever the machine's zone. */
export const COMPANY_TIME_ZONE = 'America/Sao_Paulo';

/**
 * The real clock, or one that starts at `startAt` and runs on from there, so the whole stand-in
 * (its demo data, its tokens, its date bounds) can be tried at a chosen moment.
 */
export function clockFrom(startAt: number | null, real: Clock = Date.now): Clock {
  if (startAt === null) return real;
  const shift = startAt - real();
  return () => real() + shift;
}

/** The calendar day (YYYY-MM-DD) of a moment in the company's time zone. */
export function companyDay(moment: number): string {
  // en-CA writes dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: COMPANY_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(moment);
}
