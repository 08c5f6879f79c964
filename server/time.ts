const pad = (n: number) => String(n).padStart(2, '0');

/** A time of the server's clock as the local 'YYYY-MM-DD HH:MM:SS' that records show. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
