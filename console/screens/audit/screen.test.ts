/*
 * Checks how the audit screen turns a recorded entry into words: the action, the kind of subject
 * and the detail, each looked up in its own table. Names missing from a table come through as
 * recorded.
 */
import { describe, expect, it } from 'vitest'
import { actionName, detailText, subjectName } from './screen'

describe('the audit screen\'s words', () => {
  // The last row has no listed names, so codes and keys show unchanged; its count of 2, not being
  // a string, goes through JSON.stringify.
  it.each([
    ['an article published', 'article.publish', 'article', { title: '热轧厂节能改造投运', state: 'published', releaseTime: '2026-12-31 17:29:29', bodyCleaned: true },
      '发布文章', '文章', '标题：热轧厂节能改造投运；状态：已发布；发布时间：2026-12-31 17:29:29；正文已清理：是'],
    ['an article taken down', 'article.take_down', 'article', { title: '冬季防寒提示', was: 'scheduled' }, '下线文章', '文章', '标题：冬季防寒提示；原状态：待发布'],
    ['a comment hidden', 'comment.hide', 'article-comment', { subjectId: 'a1', content: '这条评论将被隐藏' },
      '隐藏评论', '文章评论', '所在内容：a1；内容：这条评论将被隐藏'],
    ['something newer than the screen', 'account.create', 'account', { role: 'editor', count: 2 }, 'account.create', 'account', 'role：editor；count：2'],
  ])('%s', (_, action, kind, detail, name, subject, text) => {
    expect(actionName(action)).toBe(name)
    expect(subjectName(kind)).toBe(subject)
    expect(detailText(detail)).toBe(text)
  })
})
