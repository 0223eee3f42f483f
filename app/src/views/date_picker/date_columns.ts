/** A calendar day; `month` runs from 1 to 12. */
export type Ymd = { year: number; month: number; day: number };

/** The days a picker offers, both ends included. */
export type DateRange = { earliest: Ymd; latest: Ymd };

function span(from: number, to: number): number[] {
  const values: number[] = [];
  for (let v = from; v <= to; v += 1) values.push(v);
  return values;
}

/** The number of days of a month, leap years included. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The same day `months` months later; a day the later month lacks becomes its last day. */
export function monthsAfter(date: Ymd, months: number): Ymd {
  const index = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

/** The years of the range, oldest first. */
export function yearsOf(range: DateRange): number[] {
  return span(range.earliest.year, range.latest.year);
}

/** The months the range allows in `year`. */
export function monthsOf(range: DateRange, year: number): number[] {
  const first = year === range.earliest.year ? range.earliest.month : 1;
  const last = year === range.latest.year ? range.latest.month : 12;
  return span(first, last);
}

/** The days the range allows in `year`-`month`. */
export function daysOf(range: DateRange, year: number, month: number): number[] {
  const atStart = year === range.earliest.year && month === range.earliest.month;
  const atEnd = year === range.latest.year && month === range.latest.month;
  const first = atStart ? range.earliest.day : 1;
  const last = atEnd ? range.latest.day : daysInMonth(year, month);
  return span(first, last);
}

function nearest(values: number[], value: number): number {
  const first = values[0];
  const last = values[values.length - 1];
  if (first === undefined || last === undefined) return value;
  return Math.min(Math.max(value, first), last);
}

/**
 * The day the columns show after one column moved: each lower column keeps its value when the
 * range still allows it, and otherwise takes the closest allowed one.
 */
export function clampToRange(range: DateRange, date: Ymd): Ymd {
  const year = nearest(yearsOf(range), date.year);
  const month = nearest(monthsOf(range, year), date.month);
  const day = nearest(daysOf(range, year, month), date.day);
  return { year, month, day };
}

/** "2023-08-08": the year, then month and day with a leading "0" below 10. */
export function formatYmd(date: Ymd): string {
  const pad = (v: number): string => String(v).padStart(2, '0');
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

/** The local calendar day of a clock reading. */
export function ymdOf(time: Date): Ymd {
  return { year: time.getFullYear(), month: time.getMonth() + 1, day: time.getDate() };
}
