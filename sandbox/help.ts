// The help articles that the lists' help icons open: one small page per list
// kind, served by the sandbox so that the help view has something to show.

import type { ServerResponse } from 'node:http'

export const HELP_PATH = '/help/'

// The list kinds with a help icon, and the title each article carries.
const ARTICLES: Record<string, string> = {
  to_shouli: '检疫待受理操作说明',
  to_jianyi: '检疫待检疫操作说明',
  to_chuzheng: '检疫待出证操作说明',
  met_colony: '圈舍管理操作说明',
  met_eartag: '耳标管理操作说明',
  met_shenbaoEdit: '申报修改操作说明',
  cp_list_main: '监管足迹/即时任务操作说明',
  cp_list_main_yzh: '监管足迹/即时任务操作说明',
  cp_list_main_checked: '督查核查操作说明',
}

/** The `helpArticles` setting: an address below this sandbox for every list kind. */
export function helpArticles(origin: string): Record<string, string> {
  return Object.fromEntries(Object.keys(ARTICLES).map((kind) => [kind, `${origin}${HELP_PATH}${kind}.html`]))
}

function page(title: string): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title></head><body style="font: 15px/1.6 sans-serif; margin: 16px">`,
    `<h3>${title}</h3><p>沙箱演示：此处为操作说明文章。</p></body></html>`,
  ].join('')
}

/** Answers a help article; false for any other address. */
export function handleHelp(res: ServerResponse, url: URL): boolean {
  if (!url.pathname.startsWith(HELP_PATH)) return false
  const kind = url.pathname.slice(HELP_PATH.length).replace(/\.html$/, '')
  const title = Object.hasOwn(ARTICLES, kind) ? ARTICLES[kind] : undefined
  const body = title ? page(title) : 'Not Found'
  res.writeHead(title ? 200 : 404, { 'Content-Type': title ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(body) })
  res.end(body)
  return true
}
