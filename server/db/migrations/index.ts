// Every schema step, in id order. A new step is one file here and one line below.
import type { Migration } from '../migration'
import { coreMigration } from './001-core'
import { newsMigration } from './002-news'
import { replayMemoryMigration } from './005-replay-memory'
import { lawMigration } from './004-law'
import { feedbackMigration } from './008-feedback'
import { thanksMigration } from './009-thanks'
import { courseMigration } from './007-course'
import { pointsMigration } from './010-points'
import { reciteMigration } from './011-recite'
import { newsScaleMigration } from './012-news-scale'
import { signInSourcesMigration } from './013-sign-in-sources'
import { commentThumbsMigration } from './014-comment-thumbs'
import { reciteAudioNamesMigration } from './015-recite-audio-names'
import { visitorReadsMigration } from './016-visitor-reads'
import { sharedSignOnStateMigration } from './018-shared-sign-on-state'
import { consoleMigration } from './019-console'
import { consoleArticlesMigration } from './020-console-articles'
import { moderationMigration } from './021-moderation'
import { rateLimitCountsMigration } from './022-rate-limit-counts'

/**
 * The list openDatabase hands to runMigrations, which sorts a copy by id, so the position of an
 * entry here does not decide when it runs. Ids must be unique: two alike make it throw before any
 * step is applied. What has run is looked up id by id, not by the highest one, so gaps do no harm.
 * A database that has recorded all but id 22, for example, runs just that step on its next start.
 */
export const migrations: Migration[] = [
  coreMigration,
  newsMigration,
  replayMemoryMigration,
  lawMigration,
  feedbackMigration,
  thanksMigration,
  courseMigration,
  pointsMigration,
  reciteMigration,
  newsScaleMigration,
  signInSourcesMigration,
  commentThumbsMigration,
  reciteAudioNamesMigration,
  visitorReadsMigration,
  sharedSignOnStateMigration,
  consoleMigration,
  consoleArticlesMigration,
  moderationMigration,
  rateLimitCountsMigration,
]
