// News times are local "YYYY-MM-DD HH:MM:SS" text: what the app shows (its first 10 characters
// are the date) and what sorts in time order in the database.
const two = (n: number): string => String(n).padStart(2, '0')

export function localDateTime(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

/** The start of the local day of `at`, in the same text form. */
export function localDayStart(at: Date): string {
  return `${localDateTime(at).slice(0, 10)} 00:00:00`
}
