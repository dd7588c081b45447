/*
 * Sends feedback through the running test server and reads the stored row back, so the field
 * readers, the picture ownership check and the insert are tested together. Pictures are really
 * uploaded first, because the service accepts an address only if a matching uploaded_file row
 * belongs to the sender. Two staff members are signed in: one sends the feedback, the other
 * supplies a picture that must be refused. Server and tokens are shared by the cases and exist
 * only once beforeAll has finished.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signInAs, startTestServer, type TestServer } from '../test-client'
import { MAX_FEEDBACK_PICTURES, feedbackMessages, storedNameOf } from './vondCkitchenStaffFeedback'

const UPLOAD_URL = '/api/vond/vondCkitchenFileUpload/v1/minioupload.json'
/**
 * The PNG signature followed by 56 filler bytes, 64 in all: enough to pass as a picture here,
 * though it could not be drawn. The audio sample is also 64 bytes, so size does not tell the two
 * apart.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(56, 1)])
const mp3 = Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.alloc(61, 1)])

interface FeedbackRow {
  staff_id: number
  feedback_content: string
  feedback_img: string
  contact_consent: number
}

describe('saveVondCkitchenStaffFeedback', () => {
  let server: TestServer
  let me: { token: string; staffId: number }
  let other: { token: string; staffId: number }

  beforeAll(async () => {
    server = await startTestServer()
    me = await signInAs(server.app, 'liujianguo')
    other = await signInAs(server.app, 'lijingyi')
  })
  afterAll(() => server.close())

  /** One file uploaded as the app uploads it; its stored address. */
  async function upload(token: string, content = png, type = 'image/png'): Promise<string> {
    const boundary = '----corvale-feedback-test'
    // Multipart framing is exact: each part opens with two dashes and the boundary, a blank line
    // ends its headers, and the closing delimiter carries two more dashes. The line breaks must be
    // CRLF.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p"\r\nContent-Type: ${type}\r\n\r\n`
    const reply = await server.app.inject({
      method: 'POST',
      url: UPLOAD_URL,
      payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, user_token: token, host: 'corvale.test' },
    })
    const body = reply.json<{ code: number; data: { fileName: string } }>()
    // Stops at a failed upload, which would otherwise surface later as a misleading picture
    // refusal.
    if (body.code !== 0) throw new Error(`upload answered ${JSON.stringify(body)}`)
    return body.data.fileName
  }

  /** One after the other, as the app uploads them. */
  async function uploads(token: string, count: number): Promise<string[]> {
    // The same bytes are sent each time, yet the addresses must differ: ownPictures drops repeated
    // addresses before counting, so equal ones would never reach or exceed the limit.
    const addresses: string[] = []
    for (let i = 0; i < count; i++) addresses.push(await upload(token))
    return addresses
  }

  const rowOf = async (feedbackId: number) =>
    (await server.app.db.get<FeedbackRow>('SELECT staff_id, feedback_content, feedback_img, contact_consent FROM staff_feedback WHERE feedback_id = ?', [feedbackId]))!

  it('keeps the suggestion, the sender\'s own pictures in their order, and the consent', async () => {
    const first = await upload(me.token)
    const second = await upload(me.token)
    const reply = await call<{ feedbackId: number }>(server.app, 'saveVondCkitchenStaffFeedback', {
      feedbackContent: '  希望增加夜间模式  ', feedbackImg: `${first},${second}`, checked: '1',
    }, me.token)
    expect(reply.body).toMatchObject({ code: 0, message: feedbackMessages.saved })
    // The spaces around the suggestion are gone, and the pictures are kept as bare stored names
    // joined by commas, not as the addresses that were sent.
    expect(await rowOf(reply.body.data.feedbackId)).toEqual({
      staff_id: me.staffId,
      feedback_content: '希望增加夜间模式',
      feedback_img: [first, second].map((address) => storedNameOf(address)).join(','),
      contact_consent: 1,
    })
  })

  // Only "1" and "true" count as consent, so an empty value is stored as 0 just like "false". With
  // no feedbackImg sent, the picture column holds an empty string.
  it.each([
    ['false', 0],
    ['', 0],
    ['true', 1],
  ])('reads consent %j as %i', async (checked, consent) => {
    const reply = await call<{ feedbackId: number }>(server.app, 'saveVondCkitchenStaffFeedback', { feedbackContent: '字号再大一点', checked }, me.token)
    expect(reply.body.code).toBe(0)
    expect(await rowOf(reply.body.data.feedbackId)).toMatchObject({ feedback_img: '', contact_consent: consent })
  })

  // The fields are built by functions because this table is evaluated before beforeAll runs, when
  // there is no server or token to upload with. The picture cases stop at different checks: the
  // climbing path is resolved to /app.ts by URL parsing and loses the files prefix, the 32 zeros
  // fit the name pattern but have no uploaded_file row, and the audio file is the sender's own but
  // not an image. Eleven pictures are refused by their count, before any lookup.
  it.each([
    ['no suggestion', async () => ({ feedbackContent: '   ' }), feedbackMessages.noContent],
    ['a suggestion over 500 characters', async () => ({ feedbackContent: '好'.repeat(501) }), '参数 feedbackContent 不能超过500个字'],
    ['another person\'s picture', async () => ({ feedbackContent: '建议', feedbackImg: await upload(other.token) }), feedbackMessages.notOwnPicture],
    ['an audio upload', async () => ({ feedbackContent: '建议', feedbackImg: await upload(me.token, mp3, 'audio/mpeg') }), feedbackMessages.notOwnPicture],
    ['an address on another site', async () => ({ feedbackContent: '建议', feedbackImg: 'https://elsewhere.example/a.png' }), feedbackMessages.notOwnPicture],
    ['a stored name that was never uploaded', async () => ({ feedbackContent: '建议', feedbackImg: `/files/${'0'.repeat(32)}.png` }), feedbackMessages.notOwnPicture],
    ['a path that climbs out of the files', async () => ({ feedbackContent: '建议', feedbackImg: '/files/../app.ts' }), feedbackMessages.notOwnPicture],
    [
      'more than ten pictures',
      async () => ({ feedbackContent: '建议', feedbackImg: (await uploads(me.token, MAX_FEEDBACK_PICTURES + 1)).join(',') }),
      feedbackMessages.tooManyPictures,
    ],
  ])('refuses %s and keeps nothing', async (_case, fields, message) => {
    const feedbacks = () => server.app.db.value('SELECT COUNT(*) FROM staff_feedback')
    const before = await feedbacks()
    const reply = await call(server.app, 'saveVondCkitchenStaffFeedback', await fields(), me.token)
    expect(reply.body).toMatchObject({ code: -1, message })
    // An unchanged row count shows that the refusal came before the insert.
    expect(await feedbacks()).toBe(before)
  })

  it('takes ten pictures', async () => {
    const addresses = await uploads(me.token, MAX_FEEDBACK_PICTURES)
    const reply = await call<{ feedbackId: number }>(server.app, 'saveVondCkitchenStaffFeedback', { feedbackContent: '十张图', feedbackImg: addresses.join(','), checked: '1' }, me.token)
    expect(reply.body.code).toBe(0)
    // Ten is the limit itself, and the eleven in the table above are the first count refused.
    expect((await rowOf(reply.body.data.feedbackId)).feedback_img.split(',')).toHaveLength(MAX_FEEDBACK_PICTURES)
  })

  it('answers 501 to a visitor', async () => {
    // The content is valid and no token is passed, so the missing sign-in alone decides the
    // answer: 501, not the -1 of a refused field.
    const reply = await call(server.app, 'saveVondCkitchenStaffFeedback', { feedbackContent: '建议', checked: '1' })
    expect(reply.body.code).toBe(501)
  })
})
