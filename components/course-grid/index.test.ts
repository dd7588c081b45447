// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CourseGrid from './index.vue'

describe('course-grid', () => {
  it('gives every card "继续学习" and the progress text "已学习0%", kept from screen readers as from the eye', async () => {
    // The second course has no cover, so the card's texts and its tap are also checked for a
    // course without a picture.
    const courses = [
      { itype: 2, tid: '1', title: '安全生产法解读', coverPhoto: '/c/1.jpg' },
      { itype: 2, tid: '2', title: '班组长的一天', coverPhoto: '' },
    ]
    const wrapper = mount(CourseGrid, { props: { courses } })
    const cards = wrapper.findAll('.course-grid__card')
    expect(cards.map((card) => card.find('.course-grid__go').text())).toEqual(['继续学习', '继续学习'])
    expect(cards.map((card) => card.find('.course-grid__progress').text())).toEqual(['已学习0%', '已学习0%'])
    // attributes() returns the attribute's text, hence the comparison with the string 'true'.
    expect(cards.every((card) => card.find('.course-grid__progress').attributes('aria-hidden') === 'true')).toBe(true)
    await cards[1].trigger('click')
    // One event with one argument: the tapped card's whole course, not its index or tid.
    expect(wrapper.emitted('open')).toEqual([[courses[1]]])
  })
})
