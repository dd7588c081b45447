// Names and roles for the inner parts of a kit control that the control itself gives no way to set
// (Vant's slider handle, stepper buttons, picker columns, file input): `v-inner-aria` takes a list
// of [selector, attributes] and keeps those attributes on the matching elements below the one it
// sits on, also on parts drawn later (a popup's lazy content) or drawn again. An attribute given as
// null is removed (a stepper without a maximum announces aria-valuemax="Infinity").
import type { Directive } from 'vue'

export type InnerAttributes = Record<string, string | null>
export type InnerAria = readonly (readonly [selector: string, attributes: InnerAttributes])[]

interface Held {
  rules: InnerAria
  observer?: MutationObserver
}

const held = new WeakMap<Element, Held>()

/** Sets the rules' attributes on what matches below `root`; writes only what differs. */
export function applyInnerAria(root: Element, rules: InnerAria): void {
  for (const [selector, attributes] of rules) {
    for (const part of root.querySelectorAll(selector)) {
      for (const [name, value] of Object.entries(attributes)) {
        if (value === null) {
          if (part.hasAttribute(name)) part.removeAttribute(name)
        } else if (part.getAttribute(name) !== value) {
          part.setAttribute(name, value)
        }
      }
    }
  }
}

function attributeNames(rules: InnerAria): string[] {
  return [...new Set(rules.flatMap(([, attributes]) => Object.keys(attributes)))]
}

export const vInnerAria: Directive<Element, InnerAria> = {
  mounted(el, binding) {
    const entry: Held = { rules: binding.value }
    held.set(el, entry)
    applyInnerAria(el, entry.rules)
    if (typeof MutationObserver === 'undefined') return
    // the control redraws its parts on its own (a column's options, a value); put the names back
    entry.observer = new MutationObserver(() => applyInnerAria(el, entry.rules))
    entry.observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: attributeNames(entry.rules) })
  },
  updated(el, binding) {
    // the host redraws often (a slider's value); the observer already keeps unchanged rules applied
    if (binding.value === binding.oldValue) return
    const entry = held.get(el)
    if (!entry) return
    entry.rules = binding.value
    applyInnerAria(el, entry.rules)
  },
  beforeUnmount(el) {
    held.get(el)?.observer?.disconnect()
    held.delete(el)
  },
}
