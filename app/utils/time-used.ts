// The time a quiz took, as the quizzes' results show it.
const two = (n: number) => String(n).padStart(2, '0')

/** Milliseconds as hours, minutes and seconds, two digits each ("00:01:23"); hours are not wrapped at 24. */
export function formatTimeUsed(ms: unknown): string {
  const total = Math.max(0, Math.floor((Number(ms) || 0) / 1000))
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  return `${two(hours)}:${two(minutes)}:${two(total % 60)}`
}
