// The fixed bars of a page (header, tab strip, navigation bar, tab bar) stay put while the page is
// pulled down: the pull moves its content by a transform, which would carry fixed descendants
// with it. A page with pull-down refresh offers a layer outside the moving part, and FixedLayer
// puts its bars there.
import type { InjectionKey } from 'vue'

/** The selector of the page's fixed layer; not provided on pages without pull-down refresh. */
export const fixedLayerKey: InjectionKey<string> = Symbol('fixed layer')

export const fixedLayerId = (pageId: number) => `page-fixed-${pageId}`
