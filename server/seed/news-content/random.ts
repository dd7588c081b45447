// A seeded random source, so the seed content and the generated pictures come out the same on
// every run.
export interface Random {
  /** a fraction in [0, 1) */
  next(): number
  /** a whole number from min to max inclusive */
  int(min: number, max: number): number
  pick<T>(items: readonly T[]): T
  /** `count` different items, in random order */
  sample<T>(items: readonly T[], count: number): T[]
  chance(p: number): boolean
  /** 32 lower-case hexadecimal digits, the shape of the server's identifiers */
  hexId(): string
}

export function seededRandom(seed: number): Random {
  let state = seed >>> 0
  const next = (): number => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number): number => Math.floor(next() * (max - min + 1)) + min
  return {
    next,
    int,
    pick: (items) => {
      if (items.length === 0) throw new RangeError('pick from an empty list')
      return items[int(0, items.length - 1)]
    },
    sample: (items, count) => {
      const left = [...items]
      const out: (typeof left)[number][] = []
      while (out.length < count && left.length > 0) out.push(left.splice(int(0, left.length - 1), 1)[0])
      return out
    },
    chance: (p) => next() < p,
    hexId: () => {
      let text = ''
      for (let i = 0; i < 4; i++) text += Math.floor(next() * 4294967296).toString(16).padStart(8, '0')
      return text
    },
  }
}
