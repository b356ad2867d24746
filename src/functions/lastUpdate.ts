const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The time of the last write as "yyyy-MM-dd h:mma" in local time, AM or PM in every language (written out
 * by hand: a locale formatter would translate the marker). Below 100 nothing has been written yet.
 */
export function formatLastUpdate(unixSeconds: number): string {
  if (!(unixSeconds >= 100)) return '';
  const d = new Date(unixSeconds * 1000);
  const hours = d.getHours();
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${h12}:${pad(d.getMinutes())}${hours < 12 ? 'AM' : 'PM'}`
  );
}
