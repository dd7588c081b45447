// The update check's unsigned form service: the newest published version for the asking
// platform, whether or not it is newer than the version the app runs, so that an app at the
// newest version gets a record too (the app compares, and a reply without one is a failure).
import type { Queries } from './db/database'
import type { FastifyRequest } from 'fastify'
import type { UpdateInfo, UpdateInfoData } from '../contract/records'
import { ok, refuse, type Reply } from './service'
import { receivedFields, requestOrigin } from './received-fields'

interface VersionRow extends UpdateInfo {
  openSingle: number
}

export async function newestVersion(db: Queries, versionType: string): Promise<VersionRow | undefined> {
  return db.get<VersionRow>(
    `SELECT edition_number AS editionNumber, edition_name AS editionName, edition_issue AS editionIssue,
              package_type AS packageType, edition_silence AS editionSilence, edition_url AS editionUrl,
              edition_note AS editionNote, release_time AS releaseTime, open_single AS openSingle
         FROM app_version WHERE version_type IS NULL OR version_type = ?
        ORDER BY edition_number DESC, version_id DESC LIMIT 1`,
    [versionType],
  )
}

export function updateInfoHandler(db: Queries) {
  return async function updateInfo(request: FastifyRequest): Promise<Reply<'getAppUpdateInfo'>> {
    const fields = receivedFields(request.body)
    if (!fields) return refuse('请求参数格式错误')
    const { edition_type: editionType, version_type: versionType, edition_number: editionNumber } = fields
    if (!editionType) return refuse('缺少 edition_type')
    if (!versionType) return refuse('缺少 version_type')
    if (!editionNumber || !/^\d{1,9}$/.test(editionNumber)) return refuse('edition_number 应为版本号数字')
    const newest = await newestVersion(db, versionType.toLowerCase())
    const data: UpdateInfoData = { app: { openSingle: newest?.openSingle ?? 1 }, info: null }
    if (newest) {
      const { openSingle: _openSingle, ...info } = newest
      const editionUrl = info.editionUrl.startsWith('/') ? requestOrigin(request) + info.editionUrl : info.editionUrl
      data.info = { ...info, editionUrl }
    }
    return ok(data)
  }
}
