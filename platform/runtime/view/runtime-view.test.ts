// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import RuntimeView from './RuntimeView.vue'
import { PageRuntime, type RuntimeHost } from '../stack'
import { findPage } from '@/app/registry'

const HOME = '/pages/index/index'
const ARTICLE = '/pages/article/article?tid=7'

/** Frames run by hand: each step runs the callbacks asked for before it. */
let frames: FrameRequestCallback[] = []
function nextFrame() {
  const run = frames
  frames = []
  for (const callback of run) callback(performance.now())
}

beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    if (frames[id - 1]) frames[id - 1] = () => undefined
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
})

function setup() {
  const host: RuntimeHost = {
    async createPage(entry) {
      const name = entry.path.split('/')[1]
      const screen = defineComponent(() => () => h('button', { class: `screen-${name}` }, name))
      return { hooks: {}, screen: { component: screen, model: {} } }
    },
    drawn: async () => undefined,
  }
  const runtime = new PageRuntime(host, { entryPage: 'pages/index/index', findPage, log: { error: () => undefined, warn: () => undefined } })
  const view = mount(RuntimeView, { props: { runtime, onDrawn: () => undefined }, attachTo: document.body })
  const frameOf = (name: string) => view.find(`.screen-${name}`).element.closest('.runtime-view__page') as HTMLElement
  const shield = () => view.find('.runtime-view__shield')
  return { runtime, view, frameOf, shield }
}

// jsdom has the attribute but not the property the browser reflects it by
Object.defineProperty(HTMLElement.prototype, 'inert', {
  configurable: true,
  get(this: HTMLElement) {
    return this.hasAttribute('inert')
  },
  set(this: HTMLElement, value: boolean) {
    this.toggleAttribute('inert', value)
  },
})
const inert = (element: HTMLElement) => element.inert

/** Vue's updates and the tasks they ask for (jsdom has no requestIdleCallback: a timer stands in) */
async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('the page a push covers', () => {
  it('never takes a tap: a shield covers it until it is inert, after the new page\'s first frame', async () => {
    const { runtime, view, frameOf, shield } = setup()
    await runtime.switchTab(HOME)
    await settle()
    frameOf('index').dispatchEvent(new Event('animationend'))
    await settle()
    expect(inert(frameOf('index'))).toBe(false)

    void runtime.push(ARTICLE)
    await settle()
    const seen: { inert: boolean; shield: boolean }[] = []
    for (let step = 0; step < 3; step++) {
      const home = frameOf('index')
      seen.push({ inert: inert(home), shield: shield().exists() })
      // whatever the moment, a tap cannot reach the home page
      expect(inert(home) || shield().exists()).toBe(true)
      nextFrame()
      await settle()
    }
    // its restyle waits for the article's first frame; then the shield goes
    expect(seen[0]).toEqual({ inert: false, shield: true })
    expect(seen[seen.length - 1]).toEqual({ inert: true, shield: false })
    // the article takes no tap until its entry has ended
    expect(inert(frameOf('article'))).toBe(true)
    frameOf('article').dispatchEvent(new Event('animationend'))
    await settle()
    expect(inert(frameOf('article'))).toBe(false)
    expect(inert(frameOf('index'))).toBe(true)
    view.unmount()
  })

  it('lies over the pages while it is up', async () => {
    const { runtime, view, frameOf, shield } = setup()
    await runtime.switchTab(HOME)
    await settle()
    void runtime.push(ARTICLE)
    await settle()
    const z = (element: Element) => Number((element as HTMLElement).style.zIndex)
    expect(z(shield().element)).toBeGreaterThan(Math.max(z(frameOf('index')), z(frameOf('article'))))
    view.unmount()
  })
})
