// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '@/app/testing'
import { inPage } from '@/app/testing-page'
import { testReply } from '@/platform/transport/test'
import { AudioStatus } from '@/contract/records/vondActivityKivStaffAudioRecord'
import WorkCentre from './index.vue'
import { createPage } from './page'

describe('work centre screen', () => {
  // The notice quotes the tab's label inside its sentence, so a label changed in one place only
  // would send staff to a tab that does not exist.
  it('the rejected-work notice names the bottom tab by the label it carries', async () => {
    const t = createTestContext({
      route: 'pages/recite/before',
      user: { staffName: '王晓东', staffId: 1 },
      answers: {
        // Status rejected selects the notice that contains a quoted label.
        getStaffAudioRecord: () =>
          testReply.ok({ vondActivityKivStaffAudioRecordEntity: { id: 9, audioUrl: '/own.m4a', audioStatus: AudioStatus.rejected, audioDuration: 60000, thumbsNum: 0, createTime: '2026-06-01 10:00:00' } }),
        getRecordinRankPagelist: () => testReply.ok({ list: [] }),
      },
    })
    const page = createPage(t.ctx)
    page.onLoad({})
    // onShow waits for the ranking and then for the own work, so the status is settled before the
    // component mounts.
    await page.onShow()
    const wrapper = mount(WorkCentre, { props: { page }, global: inPage(t.ctx) })
    await page.onBussiness(1, 'rank')
    await page.onBussiness(2, 'lmMine')
    await flushPromises()

    // The lazy group takes the first text between the curly quotes. Without a match, named is
    // undefined, and the truthiness check fails before the tab labels are compared.
    const named = /“(.+?)”/.exec(wrapper.find('.before__notice').text())?.[1]
    expect(named).toBeTruthy()
    expect(wrapper.findAll('.centre__tab').map((tab) => tab.text())).toContain(named)
    wrapper.unmount()
  })

  // The page keeps a reason only while the status is rejected, and trims it. An empty reason must
  // leave no element at all, since a lead with nothing behind it would tell the reader nothing.
  it.each([
    [AudioStatus.rejected, '音量过小，请重新录制。', '驳回原因：音量过小，请重新录制。'],
    [AudioStatus.rejected, '', null],
    // a reason left from an earlier rejection is not shown once the work is saved again
    [AudioStatus.saved, '音量过小，请重新录制。', null],
  ])('a work in status %s with the reason %j shows %j', async (audioStatus, rejectReason, shown) => {
    const t = createTestContext({
      route: 'pages/recite/before',
      user: { staffName: '王晓东', staffId: 1 },
      answers: {
        getStaffAudioRecord: () => testReply.ok({
          vondActivityKivStaffAudioRecordEntity: { id: 9, audioUrl: '/own.m4a', audioStatus, audioDuration: 60000, thumbsNum: 0, createTime: '2026-06-01 10:00:00', rejectReason },
        }),
        getRecordinRankPagelist: () => testReply.ok({ list: [] }),
      },
    })
    const page = createPage(t.ctx)
    // A non-empty reflag highlights the ranking area in onLoad, which the first test reaches by
    // tapping the rank tab instead.
    page.onLoad({ reflag: 'true' })
    await page.onShow()
    const wrapper = mount(WorkCentre, { props: { page }, global: inPage(t.ctx) })
    await page.onBussiness(2, 'lmMine')
    await flushPromises()
    const reason = wrapper.find('.before__reason')
    // null stands for a missing element; an element that is present but empty would give an empty
    // string and fail the row.
    expect(reason.exists() ? reason.text() : null).toBe(shown)
    wrapper.unmount()
  })
})
