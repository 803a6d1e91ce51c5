import type { FailureType } from '../platform/types'

/** What every server operation hands its screen. */
export type OperationResult = { code: 1; content: unknown } | { code: 0; content: string }

export type Callback<R = OperationResult> = (result: R) => void

/** The text shown for a failure type reported by the HTTP client or the uploader. */
export function getErrorText(type: FailureType | string): string {
  switch (type) {
    case 'timeout':
      return '请求超时！'
    case 'error':
      return '请求出错！'
    case 'null':
      return '当前网络不稳定！'
    default:
      return '请求失败！'
  }
}

/** A failed exchange: text, type word and HTTP status, joined without separator. */
export function failure(type: FailureType | string, status: number, bare = false): OperationResult {
  return { code: 0, content: bare ? getErrorText(type) : getErrorText(type) + type + String(status) }
}

/** How an upload ended, as most upload operations hand it to the screen. */
export function uploadResult(status: number | null, data: { ok: true; data: unknown } | { ok: false }): OperationResult {
  if (status === null) return { code: 0, content: getErrorText('null') }
  if (status !== 200) return { code: 0, content: '请求出错！' + String(status) }
  if (!data.ok) return failure('parsererror', status)
  return { code: 1, content: data.data }
}
