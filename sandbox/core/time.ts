const pad = (n: number) => String(n).padStart(2, '0')

/** The platform's time text, local time: formatTime(new Date(2026, 0, 5, 8, 3, 9)) === '2026-01-05 08:03:09' */
export function formatTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/** `date` moved by whole days (negative for the past). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 86_400_000)
}
