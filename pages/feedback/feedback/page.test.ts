/*
 * Drives the feedback form against a fake back end, from choosing pictures to the move back after
 * a sent suggestion. Upload replies come from a queue, so a test fixes the outcome of each picture
 * by its position. The checks look at the tiles, the fields actually sent, the toasts and the page
 * moves. The thanks toast stays up until a test finishes it, and until then the page takes no
 * further sending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { formFields, testReply, type TypedReply } from '@/platform/transport/test'
import type { UploadData } from '@/net/records'
import { CONSENT, MAX_PICTURES, createPage, feedbackTexts } from './page'

const picture = (n: number) => ({ file: new File([`picture ${n}`], `${n}.png`, { type: 'image/png' }) })

type UploadReply = TypedReply<UploadData>

/**
 * The form with a fake back end: uploads answer in turn from `uploads` (a reply, or a promise the
 * test settles) and record how many were on their way at once.
 */
function setup(uploads: (UploadReply | Promise<UploadReply>)[] = [], saved = () => testReply.ok({ feedbackId: 1 })) {
  // Uploads that overlapped would push this to 2 before either finished, and the peak below would
  // keep that value after both were done.
  let inFlight = 0
  let mostAtOnce = 0
  const t = createTestContext({
    route: 'pages/feedback/feedback',
    user: { staffId: 5, staffName: '刘建国' },
    below: [{ route: 'pages/mine/main/main', options: {} }],
    answers: {
      uploadpic: async () => {
        inFlight++
        mostAtOnce = Math.max(mostAtOnce, inFlight)
        try {
          // An exhausted queue answers with a refusal, so an upload the test did not plan for
          // shows up as a failed tile. The finally block keeps the count right even if a queued
          // promise rejects.
          return await (uploads.shift() ?? testReply.refuse('no more uploads'))
        } finally {
          inFlight--
        }
      },
      saveVondCkitchenStaffFeedback: saved,
    },
  })
  const page = createPage(t.ctx)
  page.onShow()
  const sent = () => t.transport.requests.filter((request) => request.url.includes('saveVondCkitchenStaffFeedback')).map(formFields)
  return { t, page, sent, mostAtOnce: () => mostAtOnce }
}

const stored = (name: string) => testReply.ok({ fileName: `https://api.test/files/${name}.png` })

afterEach(() => {
  vi.restoreAllMocks()
})

describe('feedback form', () => {
  // The consent starts as the number 1 and reaches the form body as the text '1', the same as a
  // ticked box would send.
  it('uploads the pictures one after the other and sends their addresses joined by ","', async () => {
    const { page, sent, mostAtOnce } = setup([stored('a'), stored('b')])
    await page.onPicturesChosen([picture(1), picture(2)])
    expect(mostAtOnce()).toBe(1)
    expect(page.state.fileList3.map((tile) => tile.status)).toEqual(['done', 'done'])
    page.state.feedForm.proposal = '希望能调整字号'
    await page.onSubmit()
    expect(sent()).toEqual([{ feedbackContent: '希望能调整字号', feedbackImg: 'https://api.test/files/a.png,https://api.test/files/b.png', checked: '1' }])
  })

  // The check trims the text, so three spaces count as empty, and an uploaded picture does not
  // make up for that.
  it('sends nothing without a suggestion, pictures or not', async () => {
    const { t, page, sent } = setup([stored('a')])
    await page.onPicturesChosen([picture(1)])
    page.state.feedForm.proposal = '   '
    await page.onSubmit()
    expect(sent()).toEqual([])
    expect(t.platform.toasts.at(-1)?.message).toBe(feedbackTexts.emptyProposal)
  })

  // An empty selection turns the consent into false, which travels as the text 'false' and, unlike
  // an empty string, is not dropped from the body.
  it('sends checked false when the box is unticked', async () => {
    const { page, sent } = setup()
    page.onConsentChange([])
    page.state.feedForm.proposal = '建议'
    await page.onSubmit()
    // no pictures: the empty address list is left out of the body, as every "" is
    expect(sent()).toEqual([{ feedbackContent: '建议', checked: 'false' }])
  })

  // The address list is computed from the tiles, so clearing the tiles empties it too; otherwise
  // the second sending would carry a.png again.
  it('after a sent feedback shows the box ticked again, as the consent it will send, and no tiles whose pictures it would leave out', async () => {
    const { t, page, sent } = setup([stored('a'), stored('b')])
    await page.onPicturesChosen([picture(1)])
    page.onConsentChange([])
    page.state.feedForm.proposal = '第一条'
    await page.onSubmit()
    expect(page.state.feedForm).toMatchObject({ proposal: '', checkValue: 1, photoList: [] })
    expect(page.state.checked).toEqual([CONSENT])
    expect(page.state.fileList3).toEqual([])

    // the next feedback, once the thanks has shown, sends what the screen shows
    t.platform.finishToast()
    // Submitting works again only because the finished toast has lifted the block set by the first
    // sending.
    await page.onPicturesChosen([picture(2)])
    page.state.feedForm.proposal = '第二条'
    await page.onSubmit()
    expect(sent()[1]).toEqual({ feedbackContent: '第二条', feedbackImg: 'https://api.test/files/b.png', checked: '1' })
  })

  it('adds no address for a failed upload, says why, and lets the picture be taken away', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // One case for each position: a refusal with a reason, a success, and an accepted upload with
    // an empty address. The last counts as failed too but brings no reason, hence a single toast
    // below.
    const { t, page, sent } = setup([testReply.refuse('图片不能超过 5 MB'), stored('b'), testReply.ok({ fileName: '' })])
    await page.onPicturesChosen([picture(1), picture(2), picture(3)])
    expect(page.state.fileList3.map((tile) => [tile.status, tile.deletable])).toEqual([['failed', true], ['done', false], ['failed', true]])
    expect(page.state.feedForm.photoList).toEqual(['https://api.test/files/b.png'])
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual(['图片不能超过 5 MB'])

    // Removing the first tile moves the uploaded one to index 0, so the next call aims at that one
    // and is ignored, as only failed tiles can go.
    page.onPictureDeleted(page.state.fileList3[0].id)
    page.onPictureDeleted(page.state.fileList3[0].id) // an uploaded one stays
    expect(page.state.fileList3.map((tile) => tile.status)).toEqual(['done', 'failed'])
    page.state.feedForm.proposal = '建议'
    await page.onSubmit()
    expect(sent()[0].feedbackImg).toBe('https://api.test/files/b.png')
  })

  it('says so and sends nothing while a picture is still uploading', async () => {
    // The promise executor runs at once and replaces this placeholder, so finish settles the
    // upload by the time it is called.
    let finish: (reply: UploadReply) => void = () => undefined
    const { t, page, sent } = setup([new Promise<UploadReply>((resolve) => (finish = resolve))])
    const uploaded = page.onPicturesChosen([picture(1)])
    // The tile is added before anything is awaited, so it can be checked while the upload is still
    // pending.
    expect(page.state.fileList3[0]).toMatchObject({ status: 'uploading', message: feedbackTexts.uploading })
    page.state.feedForm.proposal = '建议'
    await page.onSubmit()
    expect(sent()).toEqual([])
    expect(t.platform.toasts.at(-1)?.message).toBe(feedbackTexts.stillUploading)
    finish(stored('a'))
    // The tile turns to done only after the page has handled the reply, so submitting before this
    // could be turned down again.
    await uploaded
    await page.onSubmit()
    expect(sent()[0].feedbackImg).toBe('https://api.test/files/a.png')
  })

  // Eight tiles leave room for two, so two of the next four are dropped. Twelve replies are
  // queued, which shows that the limit comes from the page and not from the fake running out.
  it('takes ten pictures at most', async () => {
    const { page } = setup(Array.from({ length: 12 }, (_, n) => stored(`p${n}`)))
    await page.onPicturesChosen(Array.from({ length: 8 }, (_, n) => picture(n)))
    await page.onPicturesChosen(Array.from({ length: 4 }, (_, n) => picture(n + 8)))
    expect(page.state.fileList3).toHaveLength(MAX_PICTURES)
  })

  it('thanks, then goes back one page to the personal home', async () => {
    const { t, page } = setup()
    page.state.feedForm.proposal = '建议'
    await page.onSubmit()
    expect(t.platform.toasts.at(-1)?.message).toBe(feedbackTexts.thanks)
    // The move hangs on the end of the toast, so nothing has happened yet although the sending is
    // complete.
    expect(t.moves.moves).toEqual([])
    t.platform.finishToast()
    await Promise.resolve()
    expect(t.moves.moves).toEqual(['back 1'])
    expect(t.moves.stack().map((entry) => entry.route)).toEqual(['pages/mine/main/main'])
  })

  // A refusal returns before the form is reset and before further sendings are blocked, so the
  // user can correct the form and submit again.
  it('keeps the form and shows the server\'s refusal', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { t, page } = setup([], () => testReply.refuse('图片无效，请重新上传'))
    page.state.feedForm.proposal = '建议'
    await page.onSubmit()
    expect(page.state.feedForm.proposal).toBe('建议')
    expect(t.platform.toasts.at(-1)?.message).toBe('图片无效，请重新上传')
    expect(t.moves.moves).toEqual([])
  })

  it('sends once for two quick taps', async () => {
    const { page, sent } = setup()
    page.state.feedForm.proposal = '建议'
    // Both calls start before any reply, when the form is still filled and no thanks is up, so
    // only the tap guard can hold back the second.
    await Promise.all([page.onSubmit(), page.onSubmit()])
    expect(sent()).toHaveLength(1)
  })

  // The reply has come by now, so what stops this tap is the block that lasts until the toast
  // ends. Without it the cleared form would raise the empty-suggestion notice over the thanks.
  it('a second tap after the reply, on the cleared form, leaves the thanks up and asks nothing', async () => {
    const { t, page, sent } = setup()
    page.state.feedForm.proposal = '建议'
    await page.onSubmit()
    await page.onSubmit()
    expect(sent()).toHaveLength(1)
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual([feedbackTexts.thanks])
  })

  // Builds its own context because setup signs a user in. The notice comes twice, once on showing
  // the page and once on submitting, and the filled suggestion proves that sign-in is what stops
  // the request.
  it('asks a visitor to sign in', async () => {
    const t = createTestContext({ route: 'pages/feedback/feedback', user: '' })
    const page = createPage(t.ctx)
    page.onShow()
    page.state.feedForm.proposal = '建议'
    await page.onSubmit()
    expect(t.called()).toEqual([])
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual([feedbackTexts.notSignedIn, feedbackTexts.notSignedIn])
  })
})
