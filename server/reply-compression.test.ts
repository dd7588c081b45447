/*
 * Runs CompressedTexts with room for two texts and a gzip that records each text it is given, so
 * the record shows which calls found nothing kept.
 */
import { gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { CompressedTexts } from './reply-compression'

describe('compressed texts', () => {
  const counted = () => {
    const texts: string[] = []
    const kept = new CompressedTexts((text) => {
      texts.push(text)
      return gzipSync(text)
    }, 2)
    return { kept, texts }
  }

  it('compress a text once while it is kept, and each text to its own bytes', () => {
    const { kept, texts } = counted()
    const a = '{"list":["甲"]}'.repeat(100)
    const b = '{"list":["乙"]}'.repeat(100)
    const first = kept.encode(a)
    expect(kept.encode(`${a}`)).toBe(first)
    expect(gunzipSync(kept.encode(b)).toString('utf8')).toBe(b)
    expect(gunzipSync(first).toString('utf8')).toBe(a)
    expect(texts).toEqual([a, b])
  })

  it('forget the text used longest ago', () => {
    const { kept, texts } = counted()
    kept.encode('a')
    kept.encode('b')
    kept.encode('a')
    kept.encode('c')
    kept.encode('a')
    kept.encode('b')
    // After a, b, a the oldest is b, so c drops it; a is still found, and b must be compressed
    // again.
    expect(texts).toEqual(['a', 'b', 'c', 'b'])
  })
})
