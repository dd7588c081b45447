// Article QR codes: "<something with vondapp>-<article id>". A scan opens the article preview.
import type { ScanResult } from '@/platform/types'
import type { HeaderContext } from './types'

export const WRONG_CODE_MESSAGE = '请扫描正确的二维码'
export const NOT_RECOGNISED_MESSAGE = '未识别到二维码，请重新尝试！'

// The id goes into the preview's query: only a plain identifier may pass.
const PLAIN_ID = /^[A-Za-z0-9_]+$/

/** The article id a scanned text names, or undefined when it is no article code of this app. */
export function articleIdOf(text: string): string | undefined {
  const pieces = text.split('-')
  if (!pieces[0].includes('vondapp')) return undefined
  const tid = pieces[1]
  return tid !== undefined && PLAIN_ID.test(tid) ? tid : undefined
}

export type ScanOutcome = 'opened' | 'wrong-code' | 'not-recognised' | 'cancelled'

/** Scans a QR code and opens the article it names; says what happened. */
export async function scanArticle(ctx: Pick<HeaderContext, 'router' | 'toast' | 'platform'>): Promise<ScanOutcome> {
  let result: ScanResult
  try {
    result = await ctx.platform.scanner.scanQrCode()
  } catch (error) {
    console.warn('[header] the scanner failed', error)
    result = { status: 'fail', reason: String(error) }
  }
  switch (result.status) {
    case 'cancel':
      return 'cancelled'
    case 'fail':
      console.info(`[header] scan failed: ${result.reason}`)
      ctx.toast({ message: NOT_RECOGNISED_MESSAGE })
      return 'not-recognised'
    case 'ok': {
      const tid = articleIdOf(result.text)
      if (tid === undefined) {
        ctx.toast({ message: WRONG_CODE_MESSAGE })
        return 'wrong-code'
      }
      await ctx.router.Path('Scanarticel', { tid })
      return 'opened'
    }
  }
}
