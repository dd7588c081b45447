// The sign-in form: both fields needed; a refusal (wrong password, a lock) is shown by the api in
// the server's words and leaves the name typed.
import { reactive } from 'vue'
import { signIn } from '../../session'

export function signInForm() {
  const state = reactive({ accountName: '', password: '', busy: false, missing: '' })
  async function submit(): Promise<boolean> {
    if (state.busy) return false
    state.missing = state.accountName.trim() === '' ? '请输入账号' : state.password === '' ? '请输入密码' : ''
    if (state.missing) return false
    state.busy = true
    try {
      await signIn(state.accountName.trim(), state.password)
      return true
    } catch {
      state.password = ''
      return false
    } finally {
      state.busy = false
    }
  }
  return { state, submit }
}
