// The server operations of the domains, bound for one platform. A chunk of
// its own: the launch page does not carry them, and the app loads them once
// the launch screen is up (or at the first call of one).

import type { Platform } from '../platform/types'
import { farmOperations } from './farm/app-farm'
import { optionOperations } from './shared/options'
import { bindAll } from './shared/request'
import { subjectOperations } from './subjects/app-subjects'
import { taskOperations } from './inspection/app-tasks'
import { reportOperations } from './info/app-reports'
import { newsOperations } from './info/app-news'
import { createFeedback } from './info/app-feedback'
import { declarationOperations } from './quarantine/app-declarations'
import { registrationOperations } from './subjects/registration'

export function domainOperations(platform: Platform) {
  return {
    ...bindAll(platform, optionOperations),
    ...bindAll(platform, subjectOperations),
    ...bindAll(platform, taskOperations),
    ...bindAll(platform, reportOperations),
    ...bindAll(platform, farmOperations),
    ...bindAll(platform, registrationOperations),
    ...bindAll(platform, newsOperations),
    ...createFeedback(platform),
    ...declarationOperations(platform),
  }
}

export type DomainOperations = ReturnType<typeof domainOperations>
