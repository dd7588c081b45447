// The article page: one news article with its body, related tags, reading and thumbs-up counts,
// and the staff members' comments with their replies. Opening it records the reading on the
// server and leaves storage `articleID` for the list the user returns to. Each article that loads
// is kept on the phone (saved-copies.ts), and shown from there, marked, when no reply comes.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createTapGuard } from '@/app/kit/tap-guard'
import type { Query } from '@/platform/runtime/types'
import { ask, isRecord, listOf, type Answer, type Failure } from '@/net/ask'
import { failureMessages } from '@/net/http'
import type { CommentRecord, Id, InformationDetail } from '@/contract/records'
import { isSignedIn } from '@/net/store'
import {
  doItCollection as collect, doItSubscribeFromArticle as subscribe, doItThumbup as thumbup, type ArticleSubscribePage,
} from '@/net/config/todoRelevant'
import { browserWindow, cleanArticleBody, type ArticleTag, type PurifySource } from '@/components/article-body/article-body'
import { keepLocalLikes, postedComment, shownComments, type ShownComment } from './comments'
import { forgetArticle, saveArticle, savedArticle } from './saved-copies'

export const articleTexts = {
  commentsClosed: '该文章评论功能未开放',
  emptyText: '亲，什么都没有写啊？',
  share: '功能暂未开放,敬请期待',
  postFailed: '评论失败，请稍后重试',
  notSynced: '评论正在同步，请稍后再回复',
  loadFailed: '文章加载失败，请返回后重试',
  savedCopy: (savedAt: string) => `离线副本（${savedAt} 保存），联网后打开将自动更新`,
  commentsOffline: '观点需联网后查看',
} as const

/** The source name of articles from company headquarters: they never offer a subscription. */
export const HEADQUARTERS = '公司总部'
export const COMMENT_PAGE_SIZE = 5
/** Editor modes */
export const NEW_COMMENT = 1
export const REPLY = 2

export interface ShownArticle {
  title: string
  from: string
  date: string
  /** the body as the page draws it: sanitised, without font families */
  context: string
  tid: Id
  /** true for headquarters, else the submitting staff member; empty for a media account's article */
  staffId: Id | boolean | null
  advTag: ArticleTag[]
}

export interface ArticlePageOptions {
  /** what sanitises the body; the browser's window by default */
  purifier?: PurifySource | null
}

const LOG = '[article]'

/** No reply came at all: no network, or one too slow to answer. */
function noReplyCame(answer: Answer<unknown>): answer is Failure {
  return !answer.ok && answer.kind === 'client' && (answer.message === failureMessages.network || answer.message === failureMessages.timeout)
}

/** A copy opened by someone else: its thumbs-up, collect and subscribe marks are not this reader's. */
function withoutMarks(entity: InformationDetail): InformationDetail {
  return { ...entity, isThumbs: 0, isCollect: 0, isSubscribe: 0 }
}

function emptyArticle(): ShownArticle {
  return { title: '', from: '', date: '', context: '', tid: '', staffId: null, advTag: [] }
}

export const createPage = definePage((ctx, options: ArticlePageOptions = {}) => {
  const state = reactive({
    tid: 0 as Id,
    article: emptyArticle(),
    skeletonLoading: false,
    readingNum: 0,
    thumbupNum: 0,
    thumbupFlag: false,
    collectionFlag: false,
    isSubscribe: false,
    platformId: false as Id | false,
    isComment: undefined as boolean | undefined,
    leavingData: [] as ShownComment[],
    pageIndex: 1,
    pageSize: COMMENT_PAGE_SIZE,
    popShow: false,
    textAreaState: NEW_COMMENT,
    leavingDataIndex: -1,
    textAreaValue: '',
    /** a post is in flight: a second "提交" sends nothing */
    get tapEd(): boolean {
      return posting.tapEd
    },
    /** the article arrived and is drawn */
    loaded: false,
    /** the article could not be loaded: the page says so instead of showing placeholders */
    loadFailed: false,
    /** the notice over an article shown from its saved copy; '' when it came from the server */
    savedCopyNotice: '',
    /** the comment list got no reply (no network) */
    commentsUnreachable: false,
  })

  const posting = createTapGuard()
  const purifier = (): PurifySource | null => (options.purifier === undefined ? browserWindow() : options.purifier)
  const say = (message: string) => ctx.showToast({ toast: ctx.toast, params: { type: 'default', message } })
  /** Only the latest comment request may fill the list: a reload overtakes an earlier one. */
  let commentRequest = 0

  function fillArticle(entity: InformationDetail) {
    state.article = {
      context: cleanArticleBody(entity.informationContent ?? '', purifier()),
      title: entity.informationTitle ?? '',
      date: entity.releaseTime ?? '',
      from: entity.informationFromName ?? '',
      tid: state.tid,
      staffId: entity.informationFromName === HEADQUARTERS ? true : (entity.informationFromStaffId ?? null),
      advTag: (entity.tagList ?? []).map((tag) => ({ title: tag.informationTagName, informationId: tag.informationTagId, tid: tag.informationTagId })),
    }
    state.readingNum = Number(entity.informationReadNum) || 0
    state.thumbupNum = Number(entity.informationThumbsNum) || 0
    state.isComment = entity.isComment === 1
    state.collectionFlag = entity.isCollect === 1
    state.thumbupFlag = entity.isThumbs === 1
    state.isSubscribe = entity.isSubscribe === 1
    state.platformId = entity.platformId ?? false
    state.loaded = true
  }

  /** Who reads: the staff member's identifier, '' for a visitor. */
  function reader(): string {
    const user = ctx.store.user
    return isSignedIn(user) && typeof user === 'object' ? String(user.staffId ?? user.accountName ?? '') : ''
  }

  /** Shows the copy saved when the article last loaded; false when there is none. */
  function showSavedCopy(): boolean {
    const copy = savedArticle(ctx.storage, state.tid)
    if (!copy) return false
    fillArticle(copy.reader === reader() ? copy.entity : withoutMarks(copy.entity))
    state.savedCopyNotice = articleTexts.savedCopy(ctx.common.datetimeFormat(copy.savedAt, 'MM-dd hh:mm'))
    return true
  }

  async function todoGetArticle(): Promise<void> {
    const answer = await ask(ctx.services, 'getInformationById', { informationId: state.tid })
    const entity = answer.ok ? answer.data?.vondCkitchenInformationEntity : undefined
    if (isRecord(entity)) {
      fillArticle(entity)
      saveArticle(ctx.storage, { tid: String(state.tid), savedAt: Date.now(), reader: reader(), entity })
    } else if (noReplyCame(answer) && showSavedCopy()) {
      console.warn(`${LOG} article ${String(state.tid)} not loaded: ${answer.message}; its saved copy is shown`)
    } else {
      // the server no longer gives the article: its copy goes too
      if (!answer.ok && answer.kind === 'refused') forgetArticle(ctx.storage, state.tid)
      console.warn(`${LOG} article ${String(state.tid)} not loaded: ${answer.message || 'no article in the reply'}`)
      state.loadFailed = true
    }
    state.skeletonLoading = false
  }

  async function todoReadMark(): Promise<void> {
    const answer = await ask(ctx.services, 'setOperationForArticle', { informationId: state.tid, operateType: 1 }, { label: 'read mark' })
    // a request that never reached the server leaves the mark as it was
    if (!answer.ok && answer.kind === 'client') return
    ctx.storage.set('articleID', answer.ok ? String(state.tid) : false)
  }

  /** The first (and only) page of comments; replaces what is shown, keeping the likes of this visit. */
  async function todoGetComments(): Promise<void> {
    const request = ++commentRequest
    const answer = await ask(
      ctx.services,
      'getInformationCommenRecordPageList',
      { informationId: state.tid, pageIndex: state.pageIndex, pageSize: state.pageSize },
      { accept: 'success' },
    )
    if (request !== commentRequest) return
    state.commentsUnreachable = noReplyCame(answer)
    if (!answer.ok) return
    const read = listOf(answer, 'getInformationCommenRecordPageList')
    const list: CommentRecord[] = Array.isArray(read) ? read.slice(0, state.pageSize) : []
    state.leavingData = keepLocalLikes(shownComments(list, ctx.common.getRandomNum(100, 3000)), state.leavingData)
  }

  function closeEditor() {
    state.popShow = false
    state.textAreaState = NEW_COMMENT
    state.leavingDataIndex = -1
    state.textAreaValue = ''
  }

  /** Opens the editor for a signed-in user on an article open to comments; refuses otherwise. */
  function openEditor(): boolean {
    if (isSignedIn(ctx.store.user) && state.isComment === true) {
      state.popShow = true
      return true
    }
    say(articleTexts.commentsClosed)
    return false
  }

  async function onSubmit(): Promise<void> {
    if (state.tapEd) return
    const text = state.textAreaValue
    if (text.trim() === '') {
      say(articleTexts.emptyText)
      return
    }
    const replying = state.textAreaState === REPLY
    const target = replying ? state.leavingData[state.leavingDataIndex] : undefined
    if (replying && target?.commentId === undefined) {
      say(articleTexts.notSynced)
      return
    }
    const fields = target ? { informationId: state.tid, commentId: target.commentId, commentContent: text } : { informationId: state.tid, commentContent: text }
    const answer = await posting.send(() => ask(ctx.services, 'saveInformationCommenRecordInfo', fields, { accept: 'success', label: 'post' }))
    if (!answer) return
    if (!answer.ok) {
      // The editor stays open with its text, so nothing typed is lost. A request that got no reply
      // has been told to the user already, by the app's network notice.
      if (answer.kind === 'refused') say(answer.message || articleTexts.postFailed)
      return
    }
    const user = ctx.store.user
    const author = typeof user === 'object' && user !== null ? user : {}
    const lid = ctx.common.getRandomNum(100, 3000)
    if (target) target.interactionDialogue.push({ rid: lid, name: author.staffName ?? '', text })
    else state.leavingData.push(postedComment(author, text, lid))
    closeEditor()
    // the server's list gives the new comment its identifier, so that it can be replied to
    await todoGetComments()
  }

  return {
    state,
    /** The subscribe tag shows for a media account's article: not headquarters, not a staff submission. */
    subscribeTagShown(): boolean {
      return state.loaded && !state.article.staffId && state.platformId !== false && state.platformId !== ''
    },
    onLoad(query: Query): Promise<void> {
      const tid: string | undefined = query.tid
      if (tid === undefined || tid === '') return Promise.resolve()
      state.tid = tid
      state.skeletonLoading = true
      state.loadFailed = false
      state.savedCopyNotice = ''
      // three requests at once: they write disjoint fields
      return Promise.all([todoGetArticle(), todoReadMark(), todoGetComments()]).then(() => undefined)
    },
    /** The read-only input of the bottom bar. */
    onInputTap(): void {
      state.textAreaState = NEW_COMMENT
      state.leavingDataIndex = -1
      openEditor()
    },
    /** The reply mark or "回复" of the comment at `index`. */
    onReply(index: number): void {
      state.leavingDataIndex = index
      state.textAreaState = REPLY
      if (!openEditor()) {
        state.leavingDataIndex = -1
        state.textAreaState = NEW_COMMENT
      }
    },
    onTextInput(value: string): void {
      state.textAreaValue = value
    },
    /** The close mark, a tap on the overlay, or the sheet closing in any other way. */
    onClosePop(): void {
      closeEditor()
    },
    /** A comment's like: local to this visit, nothing is sent. */
    onLeavingThumbup(index: number): void {
      const comment = state.leavingData[index]
      if (!comment) return
      comment.thumbupFlag = !comment.thumbupFlag
      comment.leavingThumbup += comment.thumbupFlag ? 1 : -1
    },
    onTagTap(tag: ArticleTag): void {
      void ctx.router.Path('Special', { itype: ctx.common.getRandomNum(21895, 358368), tid: tag.tid, title: tag.title })
    },
    onBussiness(code: number): Promise<void> {
      if (code === 3) return onSubmit()
      if (code === 4) say(articleTexts.share)
      return Promise.resolve()
    },
    doItThumbup: () => thumbup(state, ctx),
    doItCollection: () => collect(state, ctx),
    doItSubscribeFromArticle(): Promise<void> {
      if (state.platformId === false || state.platformId === '') return Promise.resolve()
      return subscribe(state as typeof state & ArticleSubscribePage, ctx)
    },
  }
})
