const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time without a zone, as records write their dates: 2024-03-05T08:09:10.000. */
export function formatIsoDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
