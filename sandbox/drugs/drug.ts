// Drug-chain endpoints of the sandbox's area server: the usage agreement.
// They answer the drug-chain envelope {result, message, resultTable}.

import { open, posted, type Asking, type Scoped } from '../shared/access.ts'
import { field } from '../shared/requests.ts'

export interface DrugReply {
  result: number
  message: string
  resultTable: unknown[][] | null
}

export type DrugHandler = Scoped<Asking, DrugReply>

interface Agreement {
  id: string
  title: string
  content: string
}

const AGREEMENTS: readonly Agreement[] = [
  {
    id: '1',
    title: 'Korith兽医药服务平台服务协议',
    content:
      '<h3>Korith兽医药服务平台服务协议</h3>' +
      '<p>本协议是您与平台运营方之间就使用兽医药追溯服务所订立的协议。请您在使用前认真阅读并充分理解各条款内容。</p>' +
      '<h4>一、服务内容</h4>' +
      '<p>平台为兽药生产企业、兽药经营店、诊疗机构和养殖户提供兽药进货、销售、使用的追溯记录服务。</p>' +
      '<h4>二、账号与安全</h4>' +
      '<ul><li>您应妥善保管账号和密码，不得转借他人使用。</li><li>因您保管不善造成的损失由您自行承担。</li></ul>' +
      '<h4>三、数据使用</h4>' +
      '<p>您上传的追溯数据将依法报送监管部门，用于兽药质量安全监管。</p>' +
      '<p><b>本沙盒中的协议文本仅供演示。</b></p>',
  },
]

// Paths below /area, with the server's letter case.
export const DRUG_ROUTES: ReadonlyArray<readonly [string, DrugHandler]> = [
  // The agreement's text is the same before a login as after it.
  [
    '/api/AppXieYi/GetXieYi',
    open(({ query }: Asking) => {
      const agreement = AGREEMENTS.find((a) => a.id === field(query, 'id'))
      return agreement ? { result: 1, message: '', resultTable: [[{ ...agreement }]] } : { result: 0, message: '未找到该协议！', resultTable: null }
    }),
  ],
  [
    '/api/AppXieYi/AgreeAppXieYi',
    posted({ result: -1, message: '用户不存在！', resultTable: null }, (_request: Asking, user) => {
      // The next login carries the acceptance.
      user.agree_app = 1
      return { result: 1, message: '', resultTable: null }
    }),
  ],
]
