// The update dialog: the offered version's name and notes, "立即更新" and "以后再说". It is opened
// with the version record as JSON text in `obj` (decoded by the runtime). The record came in an
// unsigned reply, so its address is checked again here before anything is downloaded or opened.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { acceptedPackageAddress, packageKind } from '@/app/config/upgrade-check'
import type { Query } from '@/platform/runtime/types'
import type { PackageKind } from '@/platform/types'

export const dialogTexts = {
  title: '发现新版本',
  later: '以后再说',
  update: '立即更新',
  downloading: '正在下载…',
  installing: '下载完成，请在系统安装界面确认安装',
  failed: '下载失败，请稍后重试',
  badAddress: '更新地址无效，请通过应用下载页更新',
  unreadable: '更新信息无法识别',
} as const

export interface OfferedVersion {
  name: string
  note: string
  url: string
  kind: PackageKind
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The record the dialog was opened with, or undefined when `obj` is no record. */
export function offeredVersion(obj: unknown): OfferedVersion | undefined {
  if (typeof obj !== 'string' || obj === '') return undefined
  let record: unknown
  try {
    record = JSON.parse(obj)
  } catch (error) {
    console.warn('[update dialog] obj is not JSON', error)
    return undefined
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined
  const info = record as Record<string, unknown>
  return {
    name: text(info.editionName) || text(info.editionNumber),
    note: text(info.editionNote),
    url: text(info.editionUrl),
    kind: packageKind({ packageType: Number(info.packageType) }),
  }
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    version: null as OfferedVersion | null,
    /** a download is on its way: the buttons wait */
    busy: false,
  })

  function close(): Promise<boolean> {
    return ctx.common.gotoUrl(1, 1)
  }

  return {
    state,
    onLoad(query: Query): Promise<boolean> | void {
      const version = offeredVersion(query.obj)
      if (!version) {
        ctx.toast({ message: dialogTexts.unreadable })
        return close()
      }
      state.version = version
    },
    onLater(): Promise<boolean> {
      return close()
    },
    async onUpdate(): Promise<void> {
      const version = state.version
      if (!version || state.busy) return
      if (!acceptedPackageAddress(version.url, ctx.http.config.toUrl)) {
        console.warn('[update dialog] the package address is not accepted; nothing downloaded')
        ctx.toast({ message: dialogTexts.badAddress })
        return
      }
      state.busy = true
      try {
        const result = await ctx.platform.installer.installPackage(version.url, version.kind)
        if (result.status === 'fail') {
          ctx.toast({ message: dialogTexts.failed })
          return
        }
        if (result.status === 'installing') ctx.toast({ message: dialogTexts.installing })
        await close()
      } finally {
        state.busy = false
      }
    },
  }
})
