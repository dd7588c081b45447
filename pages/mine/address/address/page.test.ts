/*
 * Checks the address form both through its page and through the two plain functions it relies on,
 * checkField and presetRegion. The page cases start after one onShow, which fills in the staff
 * record and switches the rules on; for a visitor it asks for sign-in and leaves them off.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import { addressTexts, checkField, createPage, presetRegion } from './page'

/**
 * `form` is the page's own reactive object, so later reads see what onInput and onAreaConfirm have
 * written.
 */
function shown(user: object | '' = { staffId: 1, staffName: '王晓东', mobilePhone: '13812341234' }) {
  const t = createTestContext({ route: 'pages/mine/address/address', user })
  const page = createPage(t.ctx)
  page.onShow()
  return { t, page, form: page.state.modelForm.userInfo }
}

describe('delivery address', () => {
  it('opens with the staff member\'s name and mobile number filled in', () => {
    const { form, page } = shown()
    expect(form).toEqual({ name: '王晓东', phone: '13812341234', area: addressTexts.noArea, address: '', defaultAddress: true })
    // what was typed stays when the form shows again
    page.onInput('name', '王晓东（代收）')
    // A second show fills only empty fields, so the edited name survives.
    page.onShow()
    expect(form.name).toBe('王晓东（代收）')
  })

  // The first failing rule gives the message: an empty phone fails both rules but reports the
  // missing number. '3号' has 2 characters, under the minimum of 4.
  it.each([
    ['phone', '', '请输入手机号码'],
    ['phone', '1381234123', '手机号码有误'],
    ['phone', '12812341234', '手机号码有误'],
    ['phone', '1381234123a', '手机号码有误'],
    ['phone', '19912341234', ''],
    ['name', '  ', '请输入姓名'],
    ['name', '王2', '输入有误'],
    ['name', '欧阳', ''],
    ['address', '', '请输入详细地址'],
    ['address', '3号', '地址有误'],
    ['address', '钢城路88号3栋', ''],
  ] as const)('%s %j: %j', (field, value, message) => {
    expect(checkField(field, value)).toBe(message)
  })

  it('shows a wrong mobile number under its field as it changes, and "确认" fails', () => {
    const { t, page } = shown()
    page.onInput('phone', '1381234')
    expect(page.state.errors.phone).toBe('手机号码有误')
    page.onInput('address', '钢城路88号3栋')
    // The name and the address pass, so the phone alone makes the result false.
    expect(page.onConfirm()).toBe(false)
    expect(t.platform.toasts.at(-1)?.message).toBe(addressTexts.failed)
  })

  it('passes a complete form, sends nothing and stays', () => {
    const { t, page, form } = shown()
    page.onAreaOpen()
    expect(page.state.picker).toEqual({ show: true, value: presetRegion() })
    page.onAreaConfirm([{ text: '湖北省' }, { text: '武汉市' }, { text: '青山区' }])
    page.onInput('address', '钢城路88号3栋')
    expect(form.area).toBe('湖北省-武汉市-青山区')
    expect(page.state.picker.show).toBe(false)
    // The area is not among the checked fields; name, phone and address decide this.
    expect(page.onConfirm()).toBe(true)
    expect(t.platform.toasts.at(-1)?.message).toBe(addressTexts.passed)
    expect(t.called()).toEqual([])
    expect(t.moves.moves).toEqual([])
  })

  it('opens the picker at the first province, its first city and the second district of that city', () => {
    const list = {
      province_list: { 420000: '湖北省', 110000: '北京市' },
      city_list: { 420100: '武汉市', 110100: '北京市' },
      county_list: { 110105: '朝阳区', 110101: '东城区', 110102: '西城区', 420107: '青山区' },
    }
    // Province 110000 narrows the cities to those starting with 11, and city 110100 the districts
    // to 1101: 110101, 110102, 110105, of which the second is taken.
    expect(presetRegion(list)).toBe('110102')
  })

  it('asks a visitor to sign in and checks nothing', () => {
    const { t, page, form } = shown('')
    expect(form.name).toBe('')
    // The value is stored, but with the rules off no message is set and no second notice appears.
    page.onInput('phone', '123')
    expect(page.state.errors.phone).toBe('')
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual([addressTexts.notSignedIn])
  })
})
