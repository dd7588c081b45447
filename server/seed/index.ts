// Every seed step, in the order they run on a fresh database. A new step is one line below.
import type { SeedStep } from './seed-step'
import { demoStaffStep } from './demo-staff'
import { appVersionsStep, nextVersionStep } from './app-versions'
import { newsSeedStep } from './news'
import { lawSeedStep } from './law'
import { feedbackSeedStep } from './feedback'
import { thanksSeedStep } from './thanks'
import { courseSeedStep } from './course'
import { pointsSeedStep } from './points'
import { reciteSeedStep } from './recite'
import { consoleAccountsStep } from './console-accounts'
import { moderationSeedStep } from './moderation'

export const seedSteps: SeedStep[] = [
  demoStaffStep,
  appVersionsStep,
  newsSeedStep,
  nextVersionStep,
  lawSeedStep,
  feedbackSeedStep,
  thanksSeedStep,
  courseSeedStep,
  pointsSeedStep,
  reciteSeedStep,
  consoleAccountsStep,
  moderationSeedStep,
]
