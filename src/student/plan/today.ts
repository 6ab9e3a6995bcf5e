// Today's date in Cameroon, whatever the phone's time zone. Africa/Douala keeps West Africa
// Time (UTC+1) all year, so a fixed offset gives its date without relying on the phone's Intl data.
const DOUALA_OFFSET_MS = 60 * 60 * 1000;

export function cameroonToday(now: Date = new Date()): string {
  const d = new Date(now.getTime() + DOUALA_OFFSET_MS);
  const month = String(d.getUTCMonth() + 1).padStart(2, '0');
  const day = String(d.getUTCDate()).padStart(2, '0');
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${month}-${day}`;
}
