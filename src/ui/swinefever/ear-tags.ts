// The ear-tag field of the swine fever check forms and the companion scanner
// app: the scan button starts the app with the account and the daily code, or
// offers to install it from the download server's version file; an answer is
// merged into the field once per tag.

import type { Platform } from '../../platform/types'
import { duplicateNotice, earTagScanFromDownloads, mergeTags, type InstallSource } from '../../client/shared/companions'

/** The check forms' download: 30 s an attempt, one retry after 5 s, the install 2 s after it arrived. */
const CHECK_FORM_DOWNLOAD: Omit<InstallSource, 'url'> = {
  timeoutMs: 30_000,
  retryAfterMs: 5000,
  installAfterMs: 2000,
  installText: '安装[耳标扫描]应用...',
}

/**
 * Merges an answer into the field's tags: new tags appended once each, those
 * already held reported in one alert; then the form hears that its content changed.
 */
export async function setMobileErno(platform: Platform, field: string, answer: string, changed: () => unknown): Promise<string> {
  const merged = mergeTags(field.trim(), answer)
  if (merged.duplicates.length > 0) await platform.dialogs.alert(duplicateNotice(merged.duplicates), '提示', '知道了')
  await changed()
  return merged.field
}

/** The scan button, for the Session record's `account`: the merged field, or null when the app gave nothing (or was missing). */
export async function toMobileScan(platform: Platform, account: string, field: string, changed: () => unknown): Promise<string | null> {
  platform.dialogs.waiting()
  const answer = await earTagScanFromDownloads(platform, account, CHECK_FORM_DOWNLOAD)
  return answer === null ? null : setMobileErno(platform, field, answer, changed)
}
