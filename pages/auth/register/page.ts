// The registration page. There is no registration service: accounts are Lumo accounts, made by
// the organisation, so the button says so and signs nobody in.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'

export const registerTexts = {
  closed: '暂未开放注册，请使用Lumo账号登录',
} as const

export const createPage = definePage((ctx) => {
  const state = reactive({ uName: '', uPassword: '', uPasswordTwice: '', uEmail: '' })
  return {
    state,
    onRegister() {
      ctx.toast({ message: registerTexts.closed })
    },
  }
})
