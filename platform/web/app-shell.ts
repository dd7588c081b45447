// The offline app shell of the web build: registers the service worker that the build writes
// (tools/build/app-shell-worker.ts). Only a production build in a browser has one: the shells load their
// files from the phone and never make this platform, and `npm run dev` serves changing modules.
// The registration waits until the first screen is up (the splash closes) and the page has loaded,
// so the worker's code and downloads never compete with the first screen's; a new build's worker
// is left waiting and takes over on the next start. The browser's own registration is all it
// takes: a helper library would be one more script to fetch at the start.

let registered = false

export function registerAppShell(): void {
  if (registered || !import.meta.env.PROD || typeof window === 'undefined' || !('serviceWorker' in navigator)) return
  registered = true
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => console.warn('[app-shell] the offline app shell could not be registered', error))
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
