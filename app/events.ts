// App-wide events between pages and components that do not hold each other: a listener registers
// by name and gets a function that removes it. Payload types are declared per event name below.

/** Event names and their payloads. */
export interface AppEventMap {
  /** asks the login page to take its loading overlay down (nothing sends it yet) */
  errorlogin: void
}

export type AppEventName = keyof AppEventMap
type Listener<K extends AppEventName> = (payload: AppEventMap[K]) => void

const listeners = new Map<AppEventName, Set<Listener<never>>>()

/** Listens for `name`; returns the function that stops listening. */
export function onAppEvent<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  const entry = listener as Listener<never>
  set.add(entry)
  return () => void set.delete(entry)
}

/** Sends `name` to every listener; one failing listener does not keep it from the others. */
export function emitAppEvent<K extends AppEventName>(name: K, ...payload: AppEventMap[K] extends void ? [] : [AppEventMap[K]]): void {
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      ;(listener as Listener<K>)(payload[0] as AppEventMap[K])
    } catch (error) {
      console.error(`[events] a listener of "${name}" failed`, error)
    }
  }
}
