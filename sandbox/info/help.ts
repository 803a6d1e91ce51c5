// The help articles that the lists' help icons open: one small page per list
// kind, served by the sandbox so that the help view has something to show.

import type { ServerResponse } from 'node:http'

export const HELP_PATH = '/help/'

// The list kinds with a help icon (the client gives each article its title).
const KINDS = ['to_shouli', 'to_jianyi', 'to_chuzheng', 'met_colony', 'met_eartag', 'met_shenbaoEdit', 'cp_list_main', 'cp_list_main_yzh', 'cp_list_main_checked', 'caigou_form', 'cgrk_new']

/** The `helpArticles` setting: an address below this sandbox for every list kind. */
export function helpArticles(origin: string): Record<string, string> {
  return Object.fromEntries(KINDS.map((kind) => [kind, `${origin}${HELP_PATH}${kind}.html`]))
}

const PAGE = [
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
  '<meta name="viewport" content="width=device-width, initial-scale=1">',
  '<title>操作说明</title></head><body style="font: 15px/1.6 sans-serif; margin: 16px">',
  '<p>沙箱演示：此处为操作说明文章。</p></body></html>',
].join('')

/** Answers a help article; false for any other address. */
export function handleHelp(res: ServerResponse, url: URL): boolean {
  if (!url.pathname.startsWith(HELP_PATH)) return false
  const kind = url.pathname.slice(HELP_PATH.length).replace(/\.html$/, '')
  const known = KINDS.includes(kind)
  const body = known ? PAGE : 'Not Found'
  res.writeHead(known ? 200 : 404, { 'Content-Type': known ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(body) })
  res.end(body)
  return true
}
