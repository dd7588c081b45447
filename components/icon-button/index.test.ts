// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IconButton from './index.vue'

/** What the button shows, in order: "icon:<name>", "image:<src>" or the label's text. */
function shown(wrapper: { element: Element }): string[] {
  // querySelectorAll returns matches in document order, whatever the order of the selectors, so
  // the result shows which part is drawn first.
  return Array.from(wrapper.element.querySelectorAll('.van-icon, img, .icon-button__label')).map((el) => {
    if (el.tagName === 'IMG') return `image:${el.getAttribute('src')}`
    // "van-icon-" is nine characters long, so slice(9) turns "van-icon-share-o" into "share-o".
    // The bare "van-icon" class lacks the final dash and is passed over.
    if (el.classList.contains('van-icon')) return `icon:${[...el.classList].find((c) => c.startsWith('van-icon-'))?.slice(9)}`
    return el.textContent ?? ''
  })
}

type Props = { icon?: string; image?: string; label?: string | number; labelFirst?: boolean; vertical?: boolean }

describe('icon-button', () => {
  // Each row gives the props and the parts expected in order. The last one guards against testing
  // the label for truthiness, which would drop a count of 0.
  it.each<[string, Props, string[]]>([
    ['an icon alone', { icon: 'share-o' }, ['icon:share-o']],
    ['a picture above its label', { image: '/static/images/icons/001.png', label: '热榜', vertical: true }, ['image:/static/images/icons/001.png', '热榜']],
    ['an icon then its label', { icon: 'chat-o', label: '回复' }, ['icon:chat-o', '回复']],
    ['the label first', { icon: 'good-job-o', label: '点赞 3', labelFirst: true }, ['点赞 3', 'icon:good-job-o']],
    ['a count of 0 is a label too', { icon: 'like-o', label: 0 }, ['icon:like-o', '0']],
  ])('%s', (_case, props, expected) => {
    const wrapper = mount(IconButton, { props })
    expect(shown(wrapper)).toEqual(expected)
    // Most rows leave `vertical` out; the comparison turns that undefined into the false that
    // classes() returns.
    expect(wrapper.classes('icon-button--vertical')).toBe(props.vertical === true)
  })

  it('draws the icon at its size and colour, the picture at its size', () => {
    const icon = mount(IconButton, { props: { icon: 'arrow-left', size: 22, color: '#ffffff' } })
    expect(icon.get('.van-icon').attributes('style')).toContain('font-size: 22px')
    // jsdom rewrites the hex colour in rgb form, so "#ffffff" is looked for as rgb(255, 255, 255).
    expect(icon.get('.van-icon').attributes('style')).toContain('color: rgb(255, 255, 255)')
    const picture = mount(IconButton, { props: { image: '/static/images/icons/035.png', size: 52 } })
    // Attributes read back as text, so the numeric size 52 is expected as "52".
    expect([picture.get('img').attributes('width'), picture.get('img').attributes('height')]).toEqual(['52', '52'])
    // An empty alt, unlike a missing one, tells screen readers to skip the picture as decoration.
    expect(picture.get('img').attributes('alt')).toBe('')
  })

  it('is a plain button carrying its owner attributes, and emits tap', async () => {
    // These are attributes, not props: the test expects them on the button element itself, where
    // screen readers and the lookup by data-measure find them.
    const wrapper = mount(IconButton, {
      props: { icon: 'star-o' },
      attrs: { 'aria-label': '收藏', 'aria-pressed': 'false', 'data-measure': 'tabbar-1', class: 'article__mark' },
    })
    const button = wrapper.get('button')
    // not a submit button: a tap inside a form does not send it
    expect(button.attributes('type')).toBe('button')
    expect(button.attributes()).toMatchObject({ 'aria-label': '收藏', 'aria-pressed': 'false', 'data-measure': 'tabbar-1' })
    // Checks for both classes without fixing the full list: the owner's class must be added to the
    // button's own, not replace it.
    expect(button.classes()).toEqual(expect.arrayContaining(['icon-button', 'article__mark']))
    await button.trigger('click')
    await button.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(2)
    // The first argument of the first emission: the owner receives the browser's event itself.
    expect(wrapper.emitted('tap')?.[0]?.[0]).toBeInstanceOf(MouseEvent)
  })
})
