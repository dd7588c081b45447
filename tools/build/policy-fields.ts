// The privacy policy names the organisation that runs the app, its dates and its contacts. The
// shipped page marks each such place 【…】; the build fills them from deployment settings (the
// VITE_POLICY_* values of the env files), so the user never reads a marker.

import { escapeHtml } from '../../server/lib/html'

/** Each marker of the policy and the setting that fills it. */
export const policyFields = {
  运营单位名称: 'VITE_POLICY_OPERATOR',
  更新日期: 'VITE_POLICY_UPDATED',
  生效日期: 'VITE_POLICY_EFFECTIVE',
  服务提供者清单: 'VITE_POLICY_PROVIDERS',
  负责部门: 'VITE_POLICY_DEPARTMENT',
  联系电话: 'VITE_POLICY_PHONE',
  联系邮箱: 'VITE_POLICY_EMAIL',
  通信地址: 'VITE_POLICY_ADDRESS',
} as const


/**
 * The policy with every marker (with its highlight) replaced by its setting, as text. Markers
 * whose setting is missing are left as they are and named in `missing`.
 */
export function fillPolicy(html: string, env: Record<string, string | undefined>): { html: string; missing: string[] } {
  const missing = new Set<string>()
  const filled = html.replace(/<span class="ph">【([^】<]+)】<\/span>|【([^】<]+)】/g, (whole, inSpan: string | undefined, bare: string | undefined) => {
    const name = (inSpan ?? bare) as string
    const setting = (policyFields as Record<string, string | undefined>)[name]
    const value = setting ? env[setting] : undefined
    if (!setting || !value) {
      missing.add(setting ?? name)
      return whole
    }
    return escapeHtml(value)
  })
  return { html: filled, missing: [...missing] }
}
