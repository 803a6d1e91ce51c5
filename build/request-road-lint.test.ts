/*
 * Lints short snippets as text with the project's ESLint config and compares the messages with the
 * expected ones. Each snippet is given a file path, and that path decides which rules apply, so
 * the same code can be refused in a screen and pass in a client module or a test. The helpers keep
 * only the messages of the rules under test, so other findings in a snippet do not matter.
 * Declarations put before the snippets supply the names they use.
 */
import { describe, expect, it, vi } from 'vitest'
import { ESLint } from 'eslint'

// The lint rules that keep a screen's requests on the road, run on the project's own config.
const eslint = new ESLint({ cwd: process.cwd() })
// The first lint loads the project's config with every plugin, which a loaded machine stretches many times over.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 })

/**
 * A snippet must parse: ESLint reports a syntax error with a null ruleId, which this filter drops,
 * so broken code would come back as an empty list, just like accepted code.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === 'local/outcome-by-hand').map((m) => m.message)
}

/**
 * Compared as a whole string, so this text and the message the lint reports must change together.
 */
const BY_HAND =
  "Hand the result to judge/settle with its rule in RULES (src/client/shared/reply.ts), or to a named reader of its client module: a screen never compares a reply's code, status or result with a number."
const ADDRESS = "The servers' addresses belong to src/client: use serverBase, serverFileAddress or mallBase (src/client/shared/server-address.ts)."

/**
 * Ends with a newline so that the snippet starts on a line of its own. The fields are unknown, as
 * nothing here depends on their types.
 */
const REPLY = 'declare const reply: { code: unknown; status: unknown; result: unknown }\n'

describe("a reply's outcome read through a local variable", () => {
  // The expected list has one message for each refused comparison, so two numeric tests on one
  // line give two. A value is followed through Number, String, destructuring with a rename, and
  // later assignment. In the case made of another variable, the comparison of `raw` with an empty
  // text adds no message; only `n < 0` does. The namesake case needs variables told apart by
  // scope: the second `r` is a row count, not a reply. Taking `.length` of a result also ends the
  // trail, since a count is not an outcome.
  it.each([
    ['held as it came', 'const r = reply.result\nexport const producerMissing = r === -50\n', [BY_HAND]],
    ['as a number', 'const code = Number(reply.code)\nexport const ok = code === 0 || code === 1\n', [BY_HAND, BY_HAND]],
    ['taken apart', 'const { result } = reply\nexport const empty = 0 === result\n', [BY_HAND]],
    ['taken apart under another name', 'const { status: s = 0 } = reply\nexport const refused = s < 0\n', [BY_HAND]],
    ['made of another variable', "const raw = String(reply.result)\nconst n = raw === '' ? NaN : Number(raw)\nexport const refused = n < 0\n", [BY_HAND]],
    ['assigned later', 'let r: unknown = null\nr = reply.status\nexport const lost = r === -9\n', [BY_HAND]],
    ['switched on numbers', 'const r = reply.result\nexport function kind() {\n  switch (r) {\n    case 2:\n      return "box"\n  }\n  return ""\n}\n', [BY_HAND]],
    ['looked up among numbers', 'const r = Number(reply.result)\nexport const known = [1, 2].includes(r)\n', [BY_HAND]],
    ['compared with a text', "const r = reply.result\nexport const named = r === 'ok'\n", []],
    [
      'a namesake in another function',
      "export const named = () => {\n  const r = reply.result\n  return r === 'ok'\n}\nexport const counted = (rows: unknown[]) => {\n  const r = rows.length\n  const n = r\n  return n === 0\n}\n",
      [],
    ],
    ['a count of the rows it holds', 'const rows = reply.result as unknown[]\nconst n = rows.length\nexport const none = n === 0\n', []],
  ])('%s', async (_case, code, expected) => {
    expect(await refusals('src/ui/drugs/some-list.ts', REPLY + code)).toEqual(expected)
  })

  // One snippet under four paths, so only the path can change the answer: pages and shell are held
  // to the rule, tests and the client are not.
  it.each([
    ['src/pages/sy/some_list.ts', [BY_HAND]],
    ['src/shell/some-home.ts', [BY_HAND]],
    ['src/pages/sy/some_list.test.ts', []],
    ['src/client/drugs/answers-of-some-kind.ts', []],
  ])('%s', async (path, expected) => {
    expect(await refusals(path, REPLY + 'const r = Number(reply.result)\nexport const empty = r === 0\n')).toEqual(expected)
  })

  it('a place that must stay off the road says why on its line', async () => {
    // The directive covers just the line after it, so it must stay directly above the comparison.
    // Without it, the same comparison is refused in the table above. ESLint moves suppressed
    // findings out of `messages`, which leaves the list empty.
    const code = 'const code = Number(reply.code)\n// eslint-disable-next-line local/outcome-by-hand -- the scanner view\'s own answer\nexport const read = code === 0\n'
    expect(await refusals('src/ui/inspection/some-run.ts', REPLY + code)).toEqual([])
  })
})

describe("either server's address read outside its reader", () => {
  // Declared so that the snippets can name KEYS and storage without importing anything.
  const KEYS_DECLARED = "declare const KEYS: Record<string, string>\ndeclare const storage: { getItem(key: string): string | null }\n"
  // The first three rows differ in the key they read, and each is refused. The lastAccount row has
  // the same path and call as the first, so it is the key that decides, not the reading of
  // storage. Since that path appears twice, the title prints the code as well.
  it.each([
    ['src/pages/shopping/some_list.ts', "export const base = storage.getItem(KEYS.korithServer) ?? ''\n", [ADDRESS]],
    ['src/ui/mall/some-screen.ts', "export const base = storage.getItem(KEYS.server) ?? ''\n", [ADDRESS]],
    ['src/shell/some-home.ts', "export const base = storage.getItem(KEYS.serverUrl) ?? ''\n", [ADDRESS]],
    ['src/pages/shopping/some_list.ts', "export const base = storage.getItem(KEYS.lastAccount) ?? ''\n", []],
    ['src/client/mall/some-client.ts', "export const base = storage.getItem(KEYS.korithServer) ?? ''\n", []],
  ])('%s: %s', async (path, code, expected) => {
    expect(await refusals(path, KEYS_DECLARED + code)).toEqual(expected)
  })
})

describe('an upload sent past its operation row', () => {
  const UPLOAD_BY_ROW = 'Uploads are operation rows of a client module (src/client/<domain>/), built by the request builder.'
  const PLATFORM = 'declare const platform: { uploader: { upload(url: string): unknown } }\n'
  // The upload is reached directly, through optional chaining, through a destructured `uploader`,
  // and through one renamed to `send`. The destructured forms hold both the unpacking and the
  // call, yet exactly one message is expected. The last two rows repeat the direct call where it
  // is allowed.
  it.each([
    ['src/pages/some_form.ts', "export const sent = platform.uploader.upload('/api/Test/PostRecord')\n", [UPLOAD_BY_ROW]],
    ['src/ui/farm/some-submit.ts', "export const sent = platform?.uploader.upload('/api/Test/PostRecord')\n", [UPLOAD_BY_ROW]],
    ['src/ui/kit/some-widget.ts', "const { uploader } = platform\nexport const sent = uploader.upload('/api/Test/PostRecord')\n", [UPLOAD_BY_ROW]],
    ['src/shell/some-home.ts', "const { uploader: send } = platform\nexport const sent = send.upload('/api/Test/PostRecord')\n", [UPLOAD_BY_ROW]],
    ['src/pages/some_form.test.ts', "export const sent = platform.uploader.upload('/api/Test/PostRecord')\n", []],
    ['src/client/farm/some-uploads.ts', "export const sent = platform.uploader.upload('/api/Test/PostRecord')\n", []],
  ])('%s: %s', async (path, code, expected) => {
    expect(await refusals(path, PLATFORM + code)).toEqual(expected)
  })
})

describe("an upload's end read outside its operation row", () => {
  const READ_BY_ROW =
    "An upload's end is read by its operation row: give the row its words (UPLOAD_WORDS in src/client/shared/upload-end.ts) and hand its result to judge/settle."
  // The import rule puts its own sentence, with the specifier as written in the import, before the
  // message configured for the zone.
  const refused = (from: string) => `Unexpected path "${from}" imported in restricted zone. ${READ_BY_ROW}`
  // Separate from `refusals`, which would drop the findings of the import rule.
  const paths = async (filePath: string, code: string): Promise<string[]> => {
    const [result] = await eslint.lintText(code, { filePath })
    return (result?.messages ?? []).filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message)
  }
  // The specifier is resolved from the linted path, so its depth must fit the folder: one `../`
  // from src/pages, two from src/ui/farm. The three refused rows import different names, which
  // shows that the module is closed rather than one export. The last row imports from a
  // neighbouring client module and passes, so the client as a whole stays open to screens.
  it.each([
    ['src/pages/some_form.ts', 'readUpload', '../client/shared/upload-end', [refused('../client/shared/upload-end')]],
    ['src/ui/farm/some-submit.ts', 'UPLOAD_WORDS', '../../client/shared/upload-end', [refused('../../client/shared/upload-end')]],
    ['src/shell/some-home.ts', 'uploadReader', '../client/shared/upload-end', [refused('../client/shared/upload-end')]],
    ['src/client/farm/some-uploads.ts', 'uploadReader', '../shared/upload-end', []],
    ['src/pages/some_form.ts', 'judge', '../client/shared/reply', []],
  ])('%s imports %s from %s', async (path, name, from, expected) => {
    expect(await paths(path, `import { ${name} } from '${from}'\nexport const used = ${name}\n`)).toEqual(expected)
  })
})

describe("a drug-chain reply read again after a rule that refuses nothing", () => {
  const DRUG_BY_RULE =
    'A drug-chain reply is judged once, by its rule (RULES.drugList, drugListUncounted, drugRead, codeLookup, codeRead, … in src/client/shared/reply.ts), which shows its refusal: pageAnswer, lookupAnswer, lookupReading, newerLookupReading, answerRows and answerTables read only what such a rule passed, never a reply judged by RULES.payload or RULES.any.'
  // judge answers at once and settle through a promise, so the snippets can cover a plain value as
  // well as an awaited one.
  const DECLARED =
    'declare const RULES: Record<string, object>\ndeclare const r: unknown\ndeclare const ctx: unknown\n' +
    'declare function judge(r: unknown, rule: object): { kind: string; data: Record<string, unknown> }\n' +
    'declare function settle(ctx: unknown, r: unknown, rule: object): Promise<{ ok: boolean; data: Record<string, unknown> }>\n' +
    'declare function pageAnswer(body: unknown): string\ndeclare function lookupAnswer(body: unknown): string\ndeclare function answerRows(body: unknown): unknown[] | null\n'
  // Keeps this one rule only, so a snippet that also breaks another rule still gives the expected
  // list.
  const loose = async (filePath: string, code: string): Promise<string[]> => {
    const [result] = await eslint.lintText(DECLARED + code, { filePath })
    return (result?.messages ?? []).filter((m) => m.ruleId === 'local/drug-by-rule').map((m) => m.message)
  }
  // What counts is which judgement the data given to a reader came from. It is traced through
  // `settled` and the conditional that makes `body`, and a later assignment from RULES.any is
  // refused even though `v` began with RULES.drugList. In the chart case the loose judge gives
  // only its `kind`, while the rows come from the settled reply, so nothing is refused.
  it.each([
    ['its data read at once', 'src/ui/drugs/some-scan.ts', "export const found = lookupAnswer(judge(r, RULES.any).data) === 'found'\n", [DRUG_BY_RULE]],
    [
      'through the variables made of it',
      'src/pages/sy/some_list.ts',
      "export async function read() {\n  const settled = await settle(ctx, r, RULES.payload)\n  const body = settled.ok ? settled.data : {}\n  return pageAnswer(body) === 'empty'\n}\n",
      [DRUG_BY_RULE],
    ],
    ['assigned later', 'src/shell/some-home.ts', 'let v = judge(r, RULES.drugList)\nv = judge(r, RULES.any)\nexport const rows = answerRows(v.data)\n', [DRUG_BY_RULE]],
    ['judged by its own rule', 'src/ui/drugs/some-list.ts', "const v = judge(r, RULES.drugList)\nexport const empty = v.kind === 'ok' && pageAnswer(v.data) === 'empty'\n", []],
    [
      'a loose judge that only tells a failure, the reply then settled by its rule',
      'src/pages/sy/some_chart.ts',
      'export async function read() {\n  if (judge(r, RULES.any).kind === \'failed\') return null\n  const settled = await settle(ctx, r, RULES.drugListOrFail)\n  return settled.ok ? answerRows(settled.data) : null\n}\n',
      [],
    ],
    ['in the drug client, beside its endpoints', 'src/client/drugs/some-reads.ts', 'export const rows = answerRows(judge(r, RULES.any).data)\n', []],
    ['in a test', 'src/ui/drugs/some-list.test.ts', 'export const rows = answerRows(judge(r, RULES.any).data)\n', []],
  ])('%s', async (_case, path, code, expected) => {
    expect(await loose(path, code)).toEqual(expected)
  })
})
