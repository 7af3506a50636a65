const pad = (n: number) => String(n).padStart(2, '0');

/** A project's creation time as "MM.dd HH:mm" (local); no time gives "". */
export function formatProjectTime(time: Date | undefined): string {
  if (!time || Number.isNaN(time.getTime())) return '';
  return `${pad(time.getMonth() + 1)}.${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}
