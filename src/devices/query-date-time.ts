const pad2 = (value: number) => String(value).padStart(2, '0');

/** Local date-time text as the device service reads it: "2026-03-05 08:04:09". */
export function formatQueryDateTime(date: Date): string {
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** The local day of a date at 00:00:00. */
export function formatStartOfToday(date: Date): string {
  return formatQueryDateTime(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
}

export function formatNow(date: Date): string {
  return formatQueryDateTime(date);
}
