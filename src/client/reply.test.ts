import { describe, expect, it } from 'vitest'
import { judge, RULES, type ReplyRule } from './reply'
import type { OperationResult } from './result'

const ok = (content: unknown): OperationResult => ({ code: 1, content })

describe('judge', () => {
  it.each<[string, OperationResult, ReplyRule, unknown]>([
    ['a transport failure', { code: 0, content: '请求超时！timeout0' }, RULES.status, { kind: 'failed', text: '请求超时！timeout0' }],
    ['status 1', ok({ status: 1, result: { a: 1 } }), RULES.status, { kind: 'ok', data: { a: 1 } }],
    ['status 1 as text', ok({ status: '1', result: [] }), RULES.status, { kind: 'ok', data: [] }],
    ['a refusal', ok({ status: -1, msg: '已存在' }), RULES.status, { kind: 'refused', msg: '已存在' }],
    ['-9', ok({ status: -9, msg: 'x' }), RULES.status, { kind: 'session' }],
    ['-2 where -9 is the rule', ok({ status: -2, msg: '不行' }), RULES.status, { kind: 'refused', msg: '不行' }],
    ['-2 where -2 is the rule', ok({ status: -2 }), RULES.status2, { kind: 'session' }],
    ['an unknown status without message', ok({ status: 5 }), RULES.status, { kind: 'refused', msg: '请求失败！' }],
    ['a body that is no envelope', ok('oops'), RULES.status, { kind: 'failed', text: '请求失败！' }],
    ['a payload', ok([1, 2]), RULES.payload, { kind: 'ok', data: [1, 2] }],
    ['an empty list payload', ok([]), RULES.payload, { kind: 'ok', data: [] }],
    ['a null payload', ok(null), RULES.payload, { kind: 'session' }],
    ['a drug reply', ok({ result: 1, message: '', resultTable: [] }), RULES.drug, { kind: 'ok', data: { result: 1, message: '', resultTable: [] } }],
    ['a drug refusal', ok({ result: -50, message: '药企不存在' }), RULES.drug, { kind: 'refused', msg: '药企不存在' }],
    ['a drug -9', ok({ result: -9 }), RULES.drug, { kind: 'session' }],
    ['a user record', ok({ status: 1, result: { userid: 'u' } }), RULES.user, { kind: 'ok', data: { userid: 'u' } }],
    ['status 1 without a user record', ok({ status: 1, result: null, msg: '' }), RULES.user, { kind: 'refused', msg: '请求失败！' }],
    ['a user -9', ok({ status: -9 }), RULES.user, { kind: 'session' }],
  ])('%s', (_label, result, rule, verdict) => expect(judge(result, rule)).toEqual(verdict))
})
