import { expect, type Page } from '@playwright/test'

/**
 * Waits until the screen stands still as a person would see it: no page slide, popup, fade or other
 * animation with an end still running (spinners and other endless ones do not count), every picture
 * in view drawn, the fonts loaded.
 */
export async function screenStill(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // what was started a frame or two ago (a swipe that waits a frame to move) counts too
          await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
          await document.fonts.ready
          const moving = document.getAnimations().filter((animation) => {
            if (animation.playState !== 'running') return false
            const end = animation.effect?.getComputedTiming().endTime
            return typeof end === 'number' && Number.isFinite(end)
          }).length
          const drawing = [...document.images].filter((image) => {
            if (image.complete) return false
            const box = image.getBoundingClientRect()
            return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
          }).length
          return moving + drawing
        }),
      { message: 'the screen keeps moving or drawing pictures' },
    )
    .toBe(0)
}

/** One frame of the page: what was scrolled or touched has been handled and drawn. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
}
