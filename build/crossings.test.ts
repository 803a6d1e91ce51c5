/*
 * Holds the table in docs/README.md to the lint rule. One path imports the ESLint config, picks
 * the zones of its import-x rule and reduces them to the exceptions beyond the usual ones; the
 * other cuts the table's section out of the markdown. Both end as sorted "from → to" strings, so a
 * plain equality shows a difference on either side. A second test runs the two reductions on small
 * made-up input.
 */
import { describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'

// docs/README.md lists the crossings between domains that lint lets through; the list is
// read against the zones eslint.config.js really hands import-x, so neither drifts alone.

// The zones are read from the lint config itself, which loads every plugin: a loaded machine stretches that many times over.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 })

interface Zone {
  target: string
  from: string | string[]
  except?: string[]
}

/**
 * An entry whose target is not a string or that has no from is filtered out, not reported.
 */
const isZone = (value: unknown): value is Zone =>
  typeof value === 'object' && value !== null && typeof (value as Zone).target === 'string' && (value as Zone).from !== undefined

async function lintZones(): Promise<Zone[]> {
  const file = new URL('../eslint.config.js', import.meta.url).href
  const config: unknown = (await import(file)).default
  const blocks = Array.isArray(config) ? (config as unknown[]) : []
  for (const block of blocks) {
    const rule = (block as { rules?: Record<string, unknown> } | null)?.rules?.['import-x/no-restricted-paths']
    // A rule's array starts with its severity, so the options with the zones come second. Only the
    // first block that gives the rule as an array is read.
    if (Array.isArray(rule)) return ((rule[1] as { zones?: unknown[] }).zones ?? []).filter(isZone)
  }
  throw new Error('eslint.config.js has no import-x/no-restricted-paths rule')
}

/** Every path a domain folder may reach beyond the shared folders and its own domain, as "from → to". */
function crossingsOf(zones: Zone[]): string[] {
  const found: string[] = []
  for (const zone of zones) {
    const own = /^src\/(client|ui)\/([a-z]+)$/.exec(zone.target)
    // A from given as a list yields null, and the zone is then skipped.
    const from = typeof zone.from === 'string' ? /^src\/(client|ui)$/.exec(zone.from) : null
    if (!own || !from || own[2] === 'shared' || own[2] === 'kit') continue
    const [, layer, domain] = own
    const base = from[1] === 'ui' ? ['./kit', `./${domain}`] : layer === 'ui' ? ['./shared', './app.ts', `./${domain}`] : ['./shared', `./${domain}`]
    for (const path of zone.except ?? []) if (!base.includes(path)) found.push(`${layer}/${domain} → ${from[1]}/${path.replace(/^\.\//, '')}`)
  }
  return found.sort()
}

/** The rows of the table under "## Crossings between domains", as "from → to", one per path. */
function crossingsListed(markdown: string): string[] {
  // The split eats the "## ", so a part begins with its heading text; a deeper heading such as ###
  // does not end the section.
  const section = markdown.split(/^## /m).find((part) => part.startsWith('Crossings between domains'))
  if (section === undefined) throw new Error('docs/README.md has no section "Crossings between domains"')
  const found: string[] = []
  for (const line of section.split('\n')) {
    // The leading pipe makes cell 0 empty, so from is cell 1 and to is cell 2; with the closing
    // pipe a two-column row already has four cells.
    const cells = line.split('|').map((cell) => cell.trim())
    if (cells.length < 4 || cells[1] === 'from' || /^-+$/.test(cells[1] ?? '')) continue
    const from = /`([^`]+)`/.exec(cells[1] ?? '')?.[1]
    // One row can give several crossings: the ui/drugs row in the test below has two paths in
    // backticks and yields two strings.
    for (const to of (cells[2] ?? '').matchAll(/`([^`]+)`/g)) if (from) found.push(`${from} → ${to[1]}`)
  }
  return found.sort()
}

describe('the crossings between domains', () => {
  it('docs/README.md lists exactly the crossings that eslint.config.js lets through', async () => {
    const listed = crossingsListed(readFileSync(new URL('../docs/README.md', import.meta.url), 'utf8'))
    expect(listed).toEqual(crossingsOf(await lintZones()))
  })

  it('a path lint allows and the page leaves out, or the other way round, is a difference', () => {
    const zones: Zone[] = [
      { target: 'src/client/drugs', from: 'src/client', except: ['./shared', './drugs', './app.ts'] },
      { target: 'src/ui/manure', from: 'src/client', except: ['./shared', './app.ts', './manure', './subjects/subjects.ts'] },
      { target: 'src/ui/drugs', from: 'src/ui', except: ['./kit', './drugs', './farm/farm-pickers.ts'] },
      { target: 'src/ui/kit', from: 'src/client', except: ['./shared', './app.ts'] },
    ]
    const page = [
      '## Crossings between domains',
      '',
      '| from | to | why |',
      '|---|---|---|',
      '| `client/drugs` | `client/app.ts` | the session logs in through the core login |',
      '| `ui/drugs` | `ui/farm/farm-pickers.ts`, `ui/farm/period-table.ts` | pens |',
      '',
      '## Next',
      '| `ui/slaughter` | `ui/farm/period-table.ts` | outside the section |',
    ].join('\n')
    expect(crossingsOf(zones)).toEqual(['client/drugs → client/app.ts', 'ui/drugs → ui/farm/farm-pickers.ts', 'ui/manure → client/subjects/subjects.ts'])
    // The two results differ both ways: only the zones have ui/manure, only the page has
    // ui/farm/period-table.ts, and the row under "Next" is not read.
    expect(crossingsListed(page)).toEqual(['client/drugs → client/app.ts', 'ui/drugs → ui/farm/farm-pickers.ts', 'ui/drugs → ui/farm/period-table.ts'])
  })
})
