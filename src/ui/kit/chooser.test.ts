import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import type { OperationResult } from '../../client/shared/result'
import { listPage } from './screen-list'

// Rows of a reply that is a list of texts; anything else is no page.
const texts = (content: unknown): string[] | null => (Array.isArray(content) ? content.map(String) : null)

describe('a chooser page from a reply', () => {
  it.each<[string, OperationResult, unknown, string[]]>([
    ['a page', { code: 1, content: ['a', 'b'] }, { rows: ['a', 'b'] }, []],
    ['an empty page is data', { code: 1, content: [] }, { rows: [] }, []],
    ['a transport failure', { code: 0, content: '请求超时！timeout0' }, { failed: '请求超时！timeout0' }, []],
    ['an empty body: session lost', { code: 1, content: null }, { session: true }, []],
    ['an empty text: session lost', { code: 1, content: '' }, { session: true }, []],
    ['a lost-session status on HTTP 200', { code: 1, content: { status: -9, msg: '登录状态失效' } }, { session: true }, []],
    ['a refusal shows the server word', { code: 1, content: { status: -1, msg: '请求校验失败！' } }, { failed: '请求校验失败！' }, ['请求校验失败！']],
    ['a refusal without a word', { code: 1, content: { status: -1 } }, { failed: '请求失败！' }, ['请求失败！']],
    ['a success that is no page', { code: 1, content: { status: 1, msg: 'ok', result: 3 } }, { failed: '请求失败！' }, ['请求失败！']],
    ['a drug-chain refusal shows its message', { code: 1, content: { result: -1, message: '企业不存在' } }, { failed: '企业不存在' }, ['企业不存在']],
    ['a drug-chain refusal without a word', { code: 1, content: { result: -3 } }, { failed: '请求失败！' }, ['请求失败！']],
    ['a drug-chain -9: session lost', { code: 1, content: { result: -9, message: '' } }, { session: true }, []],
  ])('%s', (_name, result, page, alerts) => {
    const platform = createMemoryPlatform()
    platform.dialogs.waiting()
    expect(listPage(platform, result, texts)).toEqual(page)
    expect(platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(alerts)
    // Every reply closes the opener's waiting indicator.
    expect(platform.dialogs.waitingTitles()).toEqual([])
  })
})
