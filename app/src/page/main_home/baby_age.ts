/** A calendar day, month 1 to 12. */
export type CalendarDay = { year: number; month: number; day: number };

const DAY_MS = 86_400_000;
/** The album service's day is Asia/Shanghai's, which has kept UTC+8 without summer time since 1991. */
const SHANGHAI_OFFSET_S = 8 * 3600;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function dayNumber({ year, month, day }: CalendarDay): number {
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

/** `from` moved on by `months` calendar months; a day the target month lacks becomes its last day. */
function addMonths(from: CalendarDay, months: number): CalendarDay {
  const index = from.year * 12 + (from.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(from.day, daysInMonth(year, month)) };
}

/** A "YYYY-MM-DD" text as a real calendar day, or null for anything else. */
export function parseBirthday(text: string | undefined): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** The Asia/Shanghai day of a timeline group key (whole seconds since 1970), or null for another text. */
export function shanghaiDayOfKey(key: string): CalendarDay | null {
  if (!/^-?\d+$/.test(key)) return null;
  const date = new Date((Number(key) + SHANGHAI_OFFSET_S) * 1000);
  if (Number.isNaN(date.getTime())) return null;
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/**
 * A baby's age on `day` as parents say it: "1岁2个月", "3个月12天", "出生第5天" (the birthday is the
 * first day), or "预产期前12天" before the birthday, which may be a due date.
 */
export function babyAgeText(birthday: CalendarDay, day: CalendarDay): string {
  const days = dayNumber(day) - dayNumber(birthday);
  if (days < 0) return `预产期前${-days}天`;
  // Whole calendar months lived: the last month anniversary on or before the day.
  let months = (day.year - birthday.year) * 12 + (day.month - birthday.month);
  if (dayNumber(addMonths(birthday, months)) > dayNumber(day)) months -= 1;
  if (months === 0) return `出生第${days + 1}天`;
  if (months < 12) {
    const rest = dayNumber(day) - dayNumber(addMonths(birthday, months));
    return rest === 0 ? `${months}个月` : `${months}个月${rest}天`;
  }
  const years = Math.floor(months / 12);
  return months % 12 === 0 ? `${years}岁` : `${years}岁${months % 12}个月`;
}
