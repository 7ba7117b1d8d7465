const pad = (n: number) => String(n).padStart(2, '0')

/** Local date and time as the app shows it: "2024-05-01 09:30:00". */
export function formatDateTime(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}
