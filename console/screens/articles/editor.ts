// The article editor: its fields, the channels the chosen media account allows, the cover upload
// with the lists' rendition shown, and the three ways of saving. What is wrong in the form is said
// before anything is sent; the server checks it all again and cleans the body.
import { computed, reactive } from 'vue'
import { articlesApi, type ArticleFields, type ArticleOptions, type ArticleState, type SaveAction, type Saved } from './article'

export const editorMessages = {
  noTitle: '请填写标题',
  noSource: '请填写来源',
  noChannel: '请至少选择一个频道',
  noBody: '请填写正文',
  noTime: '请选择晚于现在的发布时间',
  saved: { draft: '草稿已保存', publish: '文章已发布', schedule: '已设为定时发布' } as Record<SaveAction, string>,
} as const

/** "YYYY-MM-DD HH:mm:ss" of a time on this computer's clock. */
export function localText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

/** Whether the rich text holds words or a picture (TipTap's empty document is "<p></p>"). */
export function bodyHasContent(html: string): boolean {
  if (/<img\s/i.test(html)) return true
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim() !== ''
}

function emptyFields(): ArticleFields {
  return { title: '', source: '', platformId: '', channelIds: [], cover: '', content: '', tags: [], isComment: true }
}

export function articleEditor(source = articlesApi, now = () => new Date()) {
  const state = reactive({
    id: '' as string,
    fields: emptyFields(),
    articleState: 'draft' as ArticleState,
    releaseTime: '',
    publishAt: '',
    coverSmall: '',
    options: { platforms: [], channels: [], tags: [] } as ArticleOptions,
    loading: false,
    loadFailed: false,
    saving: false,
    uploading: false,
    problem: '',
  })

  /** The home channels, and the chosen media account's own. */
  const channelChoices = computed(() =>
    state.options.channels.filter((c) => c.platformId === '' || c.platformId === state.fields.platformId))

  async function open(id: string | undefined): Promise<void> {
    state.loading = true
    state.loadFailed = false
    try {
      state.options = await source.options()
      if (id) {
        const article = await source.one(id)
        const { informationId, state: articleState, releaseTime, coverSmall, ...fields } = article
        Object.assign(state, { id: informationId, articleState, releaseTime, coverSmall, fields })
        state.publishAt = articleState === 'scheduled' ? releaseTime : ''
      } else {
        Object.assign(state, { id: '', articleState: 'draft', releaseTime: '', coverSmall: '', publishAt: '', fields: emptyFields() })
      }
    } catch {
      state.loadFailed = true
    } finally {
      state.loading = false
    }
  }

  /** A new media account keeps only the channels it allows; its name is the usual source. */
  function choosePlatform(platformId: string): void {
    state.fields.platformId = platformId
    const allowed = new Set(channelChoices.value.map((c) => c.channelId))
    state.fields.channelIds = state.fields.channelIds.filter((id) => allowed.has(id))
    const name = state.options.platforms.find((p) => p.platformId === platformId)?.platformName
    if (name && !state.fields.source.trim()) state.fields.source = name
  }

  async function uploadCover(file: File): Promise<boolean> {
    state.uploading = true
    try {
      const picture = await source.picture(file)
      state.fields.cover = picture.address
      state.coverSmall = picture.smallAddress
      return true
    } catch {
      return false
    } finally {
      state.uploading = false
    }
  }

  function removeCover(): void {
    state.fields.cover = ''
    state.coverSmall = ''
  }

  /** What is wrong with the form for this way of saving, or ''. */
  function problemOf(action: SaveAction): string {
    const f = state.fields
    if (!f.title.trim()) return editorMessages.noTitle
    if (!f.source.trim()) return editorMessages.noSource
    if (f.channelIds.length === 0) return editorMessages.noChannel
    if (!bodyHasContent(f.content)) return editorMessages.noBody
    if (action === 'schedule' && !(state.publishAt && state.publishAt > localText(now()))) return editorMessages.noTime
    return ''
  }

  /** Saves; the answer, or null when the form is wrong (`problem` says why) or the server refused (the api said why). */
  async function save(action: SaveAction): Promise<Saved | null> {
    if (state.saving) return null
    state.problem = problemOf(action)
    if (state.problem) return null
    state.saving = true
    try {
      const body = { ...state.fields, action, ...(action === 'schedule' ? { publishAt: state.publishAt } : {}) }
      const saved = state.id ? await source.update(state.id, body) : await source.create(body)
      state.id = saved.informationId
      state.articleState = saved.state
      state.releaseTime = saved.releaseTime
      return saved
    } catch {
      return null
    } finally {
      state.saving = false
    }
  }

  async function takeDown(): Promise<boolean> {
    if (!state.id) return false
    try {
      const saved = await source.takeDown(state.id)
      state.articleState = saved.state
      return true
    } catch {
      return false
    }
  }

  return { state, channelChoices, open, choosePlatform, uploadCover, removeCover, problemOf, save, takeDown }
}
