// The print text of the companion print app: CR LF lines with a few tag lines
// and the end mark, and the inspection notice of a filled check table. The
// sales receipt builds on the same text.

import { checkGroups, findingLines, storedFindings } from './checklist'
import { text } from '../shared/text'

const CRLF = '\r\n'
const PRINT_END = '<END>'
/** The rule between blocks of a print text. */
export const RULE = '-'.repeat(48)
const DEFAULT_TITLE = '动物卫生监督检查通知书'

/**
 * A value as it may stand inside a line: line breaks and anything that reads
 * as a tag are removed, so server data can add no line, image or early end mark.
 */
export function printable(value: unknown): string {
  let s = text(value).replace(/[\r\n]/g, '')
  for (let before = ''; before !== s; ) {
    before = s
    s = s.replace(/<[^<>]*>/g, '')
  }
  return s.replace(/[<>]/g, '')
}

/** Lines ended by CR LF, then the end mark on its own. */
export function printText(lines: readonly string[]): string {
  return lines.map((l) => l + CRLF).join('') + PRINT_END
}

export interface NoticeSources {
  /** `sysInfo` of the settings record. */
  sysInfo?: unknown
  /** The area server's base address, before every signature path. */
  server: string
}

const at = (list: string, n: number) => (list === '' ? '' : (list.split(',')[n] ?? ''))

/** The inspection notice of a filled check table, line by line. */
export function noticeLines(record: Record<string, unknown>, sources: NoticeSources): string[] {
  const info = typeof sources.sysInfo === 'object' && sources.sysInfo !== null ? (sources.sysInfo as Record<string, unknown>) : {}
  const title = printable(info.tongzhi_title) || DEFAULT_TITLE
  const names = text(record.check_usernames)
  const numbers = text(record.check_usernos)
  const inspector = printable(at(names, 0))
  const companion = printable(at(names, 1))
  const sign = (field: string) => printable(sources.server + text(record[field]))
  const cp = printable(record.cp_name)
  const responsor = printable(record.responsor)
  // The same findings the result view lists: answered items whose answer is their non-compliant value.
  const findings = findingLines(storedFindings(checkGroups(record, 'all'))).map(printable)
  return [
    `<title>${title}</title>`,
    RULE,
    '',
    '<line-height>40</line-height>',
    '被检查人：' + cp,
    '责任人：' + responsor + '    联系电话：' + printable(record.telno),
    RULE,
    '监督员：' + inspector + '  执法证号：' + printable(at(numbers, 0)),
    ...(companion ? ['同行人：' + companion + '  执法证号：' + printable(at(numbers, 1))] : []),
    '检查时间：' + printable(record.check_date),
    '检查地点：' + printable(record.address),
    '',
    '    检查人员示证对' + cp + '进行了检查，经检查发现：',
    ...(findings.length ? [...findings, '', '整改日期：' + printable(record.fix_date)] : ['未发现不合格现象']),
    '业主签字：' + responsor,
    `<imageurl>${sign('cp_sign')}</imageurl>`,
    '监督员签字：' + inspector,
    `<imageurl>${sign('check_sign1')}</imageurl>`,
    ...(companion ? ['同行人签字：' + companion, `<imageurl>${sign('check_sign2')}</imageurl>`] : []),
    '',
    '',
    '',
    '',
    '',
    '',
  ]
}

/** The notice as the print app takes it. */
export const noticeText = (record: Record<string, unknown>, sources: NoticeSources): string => printText(noticeLines(record, sources))
