// The delivery address of points-shop deliveries: name and mobile number (filled in from the staff
// record), province-city-district from the region picker, street address and the default switch.
// The form is checked on the phone only; nothing is sent or stored.
import { reactive } from 'vue'
import { areaList } from '@vant/area-data'
import { definePage } from '@/app/kit/define-page'
import { isSignedIn } from '@/net/store'

export const addressTexts = {
  title: '新增/修改收货地址',
  notSignedIn: '您还没登录',
  passed: '校验通过',
  failed: '校验失败',
  noArea: '省-市-区',
} as const

/** A mainland mobile number: 11 digits, "1" then a network digit 3 to 9. */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/
const MAX_NAME_LENGTH = 20
const MIN_ADDRESS_LENGTH = 4

export type CheckedField = 'name' | 'phone' | 'address'

interface Rule {
  passes(value: string): boolean
  message: string
}

const filled = (value: string) => value.trim() !== ''

/** Each field's rules in order; the first that fails gives the field's message. */
export const addressRules: Record<CheckedField, readonly Rule[]> = {
  name: [
    { passes: filled, message: '请输入姓名' },
    { passes: (value) => [...value.trim()].length <= MAX_NAME_LENGTH && !/\d/.test(value), message: '输入有误' },
  ],
  phone: [
    { passes: filled, message: '请输入手机号码' },
    { passes: (value) => MOBILE_NUMBER.test(value.trim()), message: '手机号码有误' },
  ],
  address: [
    { passes: filled, message: '请输入详细地址' },
    { passes: (value) => [...value.trim()].length >= MIN_ADDRESS_LENGTH, message: '地址有误' },
  ],
}

/** The message of the first rule the value fails, or "" when it passes them all. */
export function checkField(field: CheckedField, value: string): string {
  return addressRules[field].find((rule) => !rule.passes(value))?.message ?? ''
}

const checkedFields = Object.keys(addressRules) as CheckedField[]

/** The region the picker opens at: the first province, its first city and that city's second district. */
export function presetRegion(list: typeof areaList = areaList): string {
  const codes = (record: Record<string, string>, prefix: string) => Object.keys(record).filter((code) => code.startsWith(prefix)).sort()
  const province = codes(list.province_list, '')[0] ?? ''
  const city = codes(list.city_list, province.slice(0, 2))[0] ?? ''
  const districts = codes(list.county_list, city.slice(0, 4))
  return districts[1] ?? districts[0] ?? ''
}

export interface AddressForm {
  name: string
  phone: string
  area: string
  address: string
  defaultAddress: boolean
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    modelForm: {
      userInfo: { name: '', phone: '', area: addressTexts.noArea, address: '', defaultAddress: true } as AddressForm,
    },
    /** the message under each checked field, "" when none */
    errors: { name: '', phone: '', address: '' } as Record<CheckedField, string>,
    /** the rules are attached once a staff member is signed in */
    rulesOn: false,
    picker: { show: false, value: presetRegion() },
  })
  const form = state.modelForm.userInfo

  function check(field: CheckedField): boolean {
    if (!state.rulesOn) return true
    state.errors[field] = checkField(field, form[field])
    return state.errors[field] === ''
  }

  return {
    state,
    areaList,
    onShow(): void {
      const user = ctx.store.user
      if (!isSignedIn(user) || typeof user !== 'object') {
        ctx.requireSignIn()
        return
      }
      // What the staff member typed stays when they come back to the form.
      if (form.name === '') form.name = user.staffName ?? ''
      if (form.phone === '') form.phone = user.mobilePhone ?? ''
      state.rulesOn = true
    },
    /** a checked field changed */
    onInput(field: CheckedField, value: string): void {
      form[field] = value
      check(field)
    },
    onBlur(field: CheckedField): void {
      check(field)
    },
    /** "收货地址" gained focus */
    onAreaOpen(): void {
      state.picker.show = true
    },
    onAreaConfirm(selected: readonly ({ text?: string } | undefined)[]): void {
      const names = selected.map((option) => option?.text ?? '').filter((text) => text !== '')
      if (names.length > 0) form.area = names.join('-')
      state.picker.show = false
    },
    onAreaCancel(): void {
      state.picker.show = false
    },
    /** "确认": checks the whole form and says whether it passed */
    onConfirm(): boolean {
      if (!state.rulesOn) {
        ctx.requireSignIn()
        return false
      }
      const passed = checkedFields.map(check).every(Boolean)
      ctx.toast({ type: 'default', message: passed ? addressTexts.passed : addressTexts.failed })
      return passed
    },
  }
})
