// What the forms send as a mobile number: eleven digits starting with 1.
export const isMobileNumber = (text: string): boolean => /^1\d{10}$/.test(text);

// A full YYYY-MM-DD that names a day of the calendar (no 2027-02-30, no month 13).
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(Date.UTC(year, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
