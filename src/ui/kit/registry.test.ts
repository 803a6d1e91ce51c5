import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { findScreen } from './registry'

// The README's pages not provided are exactly the pages the client names
// that the registry serves no screen for (those that say "该功能暂未开放").

const SRC = path.join(import.meta.dirname, '..', '..')
const FOLDERS = ['', 'tzpages/', 'sy/', 'fw/', 'shopping/', 'vxr/']

/** Where the client names a page: a path under a page folder, a tile's or container's page, a page constant, a slaughter tile's page. */
const NAMINGS = [
  /'((?:pages\/)?(?:tzpages|sy|fw|shopping|vxr)\/[\w-]+|pages\/[\w-]+)'/g,
  /\b(?:href|page|dataFilter|list_page)\s*:\s*'([\w/-]+)'/g,
  /\b[A-Z_]*(?:PAGE|REPORT)\s*=\s*'([\w/-]+)'/g,
  /\btile\([\w']+, '[^']*', '[^']*', '[^']*', '[^']*', '([\w/-]+)'/g,
]

const sources = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
const named = new Set(sources.flatMap((f) => NAMINGS.flatMap((p) => [...readFileSync(path.join(SRC, f), 'utf8').matchAll(p)].map((m) => m[1].replace(/^pages\//, '')))).filter((n) => n !== '' && !n.endsWith('/')))

const readme = readFileSync(path.join(SRC, '..', 'README.md'), 'utf8')
const section = readme.slice(readme.indexOf('## Pages not provided'), readme.indexOf('\n## ', readme.indexOf('## Pages not provided') + 1))
const listed = [...section.matchAll(/^- .*$/gm)].flatMap(([line]) => [...line.matchAll(/`([\w/-]+)`/g)].map((m) => m[1]))

const baseName = (page: string) => page.replace(/^.*\//, '')
/** Whether some page folder holds a screen of the name, as a tile's bare name or a path. */
async function served(page: string): Promise<boolean> {
  for (const folder of FOLDERS) if (await findScreen(folder + page)) return true
  return false
}

describe('the pages not provided', () => {
  it('the README lists each page the client names and has no screen for, and no other', async () => {
    const unserved: string[] = []
    for (const page of named) if (!(await served(page))) unserved.push(baseName(page))
    expect(listed.map(baseName).sort()).toEqual([...new Set(unserved)].sort())
  })

  it.each(listed)('%s has no screen, and the client names it', async (page) => {
    expect(await served(page)).toBe(false)
    expect([...named].map(baseName)).toContain(baseName(page))
  })
})
