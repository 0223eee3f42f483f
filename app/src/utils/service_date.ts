function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A local date as four-digit year, month and day joined by "-". */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** A group key (whole seconds since 1970) as a local date; any other text is shown as it is. */
export function groupDateText(key: string): string {
  if (!/^-?\d+$/.test(key)) return key;
  const date = new Date(Number(key) * 1000);
  return Number.isNaN(date.getTime()) ? key : localDateText(date);
}
