/*
 * Checks which icon names are read out of source text, and that the cut-down icon style sheet
 * keeps exactly the wanted icons. The installed Vant style sheet is read once and its rules give
 * the known names that the name tests match against. The style sheet tests then subset that same
 * text and inspect the result twice: as CSS, and as a font decoded and subset again to see which
 * outlines survived.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import subsetFont from 'subset-font'
import { iconNamesInApp, iconNamesInLibrary, iconRules, subsetIconCss, vantFoldersIn } from './icon-subset'

/**
 * ES modules have no `require` of their own; this one resolves the style sheet by Node's package
 * lookup, starting from this file.
 */
const require = createRequire(import.meta.url)
const vantCss = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
const known = new Set(iconRules(vantCss).map((rule) => rule.name))

describe('icon names our sources draw', () => {
  it.each([
    ['a plain attribute', '<Icon name="replay" size="24" />', ['replay']],
    ['a bound ternary', `<IconButton :icon="state.on ? 'star' : 'star-o'" />`, ['star', 'star-o']],
    ['a Vant *-icon attribute', '<Field left-icon="search" />', ['search']],
    ['a property in a list', "{ code: 1, label: '我的收藏', icon: 'bookmark-o' },", ['bookmark-o']],
    ['a ...Icon property', "const cfg = { closeIcon: 'cross' }", ['cross']],
    ['a class', '<i class="van-icon van-icon-play-circle-o" />', ['play-circle-o']],
    ['a prefix with an interpolation', '<Icon :name="`arrow-${direction}`" />', ['arrow-down', 'arrow-left', 'arrow-up']],
  ])('%s', (_case, source, names) => {
    // `arrayContaining` allows further names, which the interpolation case needs: `arrow-`
    // followed by `${` adds each known icon with that prefix, not just the three listed.
    expect([...iconNamesInApp(source, known)].sort()).toEqual(expect.arrayContaining(names))
  })

  it('does not take words that only happen to be icon names', () => {
    // Both 'video' and 'share' are quoted, but neither sits in a name or icon attribute, an icon
    // property or a van-icon class, so no context pattern reaches them.
    const source = "const kind = 'video'; send('share'); const title = '新闻 more'; router.Path('Audio')"
    expect([...iconNamesInApp(source, known)]).toEqual([])
  })

  it('finds the Vant folders a source draws from: its tags and its own imports from a folder', () => {
    const source = `<VanSwipeItem /><VanIcon name="star" /><VanPullRefresh></VanPullRefresh>
      import { showToast } from 'vant/es/toast'
      import 'vant/es/toast/style/index'
      const Empty = () => import('vant/es/empty')
      import type { SwipeInstance } from 'vant'`
    // The style import ends at its folder and merges with the toast import in the set; the type
    // import from plain 'vant' names no folder and adds nothing.
    expect([...vantFoldersIn(source)].sort()).toEqual(['empty', 'icon', 'pull-refresh', 'swipe-item', 'toast'])
  })

  it('takes every quoted icon name in a library file', () => {
    expect([...iconNamesInLibrary('_createVNode(Icon, { "name": "arrow-left" }); const t = "success"', known)].sort()).toEqual(['arrow-left', 'success'])
  })
})

describe('the subset icon style sheet', () => {
  const keep = new Set(['arrow-left', 'cross', 'star-o'])

  it('keeps the kept icons\' rules only, with one inline woff2 and no address off the app', async () => {
    const out = await subsetIconCss(vantCss, keep)
    expect(iconRules(out).map((rule) => rule.name).sort()).toEqual([...keep].sort())
    expect(out).toContain('.van-icon{')
    expect(out).not.toMatch(/url\((?!data:)/)
    // Dropping rules alone would not get under a tenth, because the full font's base64 text would
    // remain.
    expect(out.length).toBeLessThan(vantCss.length / 10)
  })

  it('keeps the kept glyphs in the font and drops the others', async () => {
    const out = await subsetIconCss(vantCss, keep)
    const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(out)?.[1] ?? '', 'base64')
    // Looks glyphs up in the full style sheet, since the subset no longer has a rule for 'wechat'.
    const glyph = (name: string) => iconRules(vantCss).find((rule) => rule.name === name)?.glyph ?? ''
    // Subsetting the subset again to one glyph: a kept glyph brings its outline, a dropped one nothing.
    const kept = await subsetFont(font, glyph('star-o'), { targetFormat: 'sfnt' })
    // The sfnt format is uncompressed, so file lengths can be compared to tell whether an outline
    // is present.
    const dropped = await subsetFont(font, glyph('wechat'), { targetFormat: 'sfnt' })
    const none = await subsetFont(font, '', { targetFormat: 'sfnt' })
    expect(kept.length).toBeGreaterThan(none.length)
    expect(dropped.length).toBe(none.length)
  })

  it('split: the first screens\' glyphs inline, the others in a font file at its address, each face limited to its glyphs', async () => {
    const out: { font?: Buffer; address?: string } = {}
    // The address carries the font's byte length, so the later check on `out.address` proves it
    // was built from the same font that `out` hands back.
    const css = await subsetIconCss(vantCss, keep, { first: new Set(['arrow-left']), address: (font) => `/assets/icons-${font.length}.woff2` }, out)
    const glyph = (name: string) => iconRules(vantCss).find((rule) => rule.name === name)?.glyph ?? ''
    const range = (name: string) => `U+${glyph(name).codePointAt(0)?.toString(16)}`
    const faces = css.match(/@font-face\{[^}]*\}/g) ?? []
    expect(faces).toHaveLength(2)
    expect(faces[0]).toMatch(/url\(data:font\/woff2;base64,/)
    // The closing brace in the expected text pins the range to this single glyph, with nothing
    // after it.
    expect(faces[0]).toContain(`unicode-range:${range('arrow-left')}}`)
    expect(faces[1]).toContain(`url(${out.address})`)
    const later = /unicode-range:([^}]*)/.exec(faces[1])?.[1].split(',')
    expect(later?.sort()).toEqual([range('cross'), range('star-o')].sort())
    expect(out.address).toBe(`/assets/icons-${out.font?.length}.woff2`)
    // the file's font has the later glyphs and not the first one
    const none = await subsetFont(out.font as Buffer, '', { targetFormat: 'sfnt' })
    expect((await subsetFont(out.font as Buffer, glyph('star-o'), { targetFormat: 'sfnt' })).length).toBeGreaterThan(none.length)
    expect((await subsetFont(out.font as Buffer, glyph('arrow-left'), { targetFormat: 'sfnt' })).length).toBe(none.length)
  })

  it('refuses a style sheet whose font it cannot find', async () => {
    await expect(subsetIconCss('.van-icon-x:before{content:"\\e600"}', keep)).rejects.toThrow(/no inline woff2/)
  })
})
