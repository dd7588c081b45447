// The launch advertisement's countdown and skip button, as a plain script: launch-ad.html loads
// it as it is (no build step), and the unit tests load the same file
// (components/guide/launch-ad.test.ts).
;(function (root) {
  'use strict'

  var START = 4
  var TICK_MS = 1000

  /**
   * options.show(text): shows the countdown number ("" clears it)
   * options.close(): closes the page
   * options.setInterval / options.clearInterval: timers (the window's by default)
   */
  function createLaunchAdCountdown(options) {
    var every = options.setInterval || function (run, ms) { return setInterval(run, ms) }
    var stopEvery = options.clearInterval || function (handle) { clearInterval(handle) }
    var counter = START
    var timer = null

    function stop() {
      if (timer !== null) stopEvery(timer)
      timer = null
    }

    // The number shows 3 from the start; each tick counts down, and the tick that finds 1 or
    // less clears it and leaves the page, as a skip would.
    function tick() {
      if (counter <= 1) {
        stop()
        options.show('')
        options.close()
        return
      }
      counter -= 1
      options.show(String(counter))
    }

    return {
      start: function () {
        if (timer !== null) return
        timer = every(tick, TICK_MS)
      },
      stop: stop,
      /** The skip button's click: only a tap made by the user closes the page. */
      skip: function (event) {
        if (!event || event.isTrusted !== true) return false
        stop()
        options.close()
        return true
      },
      counter: function () { return counter },
    }
  }

  /**
   * Leaves the page: inside a frame, asks the page around it to remove the frame; as a page of its
   * own, closes it, and where the browser keeps open a tab it did not open by script, goes on to
   * the app at `appAddress` (its home by default) instead of staying on the advertisement.
   */
  function closeLaunchAd(win, appAddress) {
    if (win.parent && win.parent !== win) {
      try {
        win.parent.postMessage({ type: 'launch-ad-close' }, win.location.origin)
      } catch (error) {
        // an opaque origin (a file opened from disk) has no address to post to
        console.error('launch-ad: cannot tell the surrounding page to close', error)
      }
      return
    }
    win.close()
    if (!win.closed) win.location.replace(appAddress || '/')
  }

  root.createLaunchAdCountdown = createLaunchAdCountdown
  root.closeLaunchAd = closeLaunchAd
  if (typeof module !== 'undefined' && module.exports) {
    module.exports = { createLaunchAdCountdown: createLaunchAdCountdown, closeLaunchAd: closeLaunchAd }
  }
})(typeof window !== 'undefined' ? window : globalThis)
