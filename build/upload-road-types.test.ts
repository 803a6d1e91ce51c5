/*
 * Compiles four small sources that exist only in memory together with the project's real ones, and
 * checks which of them the type checker refuses. plantedErrors gives the compiler a host that
 * answers for the planted paths itself and passes other paths on to the disk; the tests then read
 * the collected messages by label.
 */
import { describe, expect, it } from 'vitest'
import { join, resolve } from 'node:path'
import ts from 'typescript'

// An upload's end is read by its row: the type check refuses an operation or a
// form's send that hands the end on unread. Planted files are compiled against
// the project's own sources, as if they lay in src/client.

const ROOT = resolve(import.meta.dirname, '..')
/**
 * The folder need not exist, but its depth matters: '../../platform/types' in HEAD resolves from
 * here to src/platform/types.
 */
const AT = join(ROOT, 'src', 'client', 'planted')

const HEAD = [
  "import type { UploadOutcome } from '../../platform/types'",
  "import { multipart } from '../shared/upload-request'",
  "import { uploadReader, UPLOAD_WORDS } from '../shared/upload-end'",
  "import type { SubmitOptions, SubmitState } from '../../ui/kit/submit'",
  'declare const outcome: UploadOutcome',
  '',
].join('\n')

/**
 * Label to the code and whether the type check must refuse it. Each refused case has an accepted
 * twin, which shows that the refusal comes from the unread end and not from the setup.
 */
const PLANTED: Record<string, [string, boolean]> = {
  'a multipart row whose reader hands the end on unread': [
    "export const Post = multipart('/api/Test/PostRecord', 60, () => ({ parts: [] }), (o) => ({ status: o.status, text: o.text }))",
    true,
  ],
  "a multipart row read in its family's words": ["export const Post = multipart('/api/Test/PostRecord', 60, () => ({ parts: [] }), uploadReader(UPLOAD_WORDS.farmHealth))", false],
  "a form's send that hands the end on unread": [
    'export const send: SubmitOptions<SubmitState, object>[\'send\'] = async () => ({ status: outcome.status, text: outcome.text })',
    true,
  ],
  "a form's send that hands an operation result": ["export const send: SubmitOptions<SubmitState, object>['send'] = async () => ({ code: 1, content: null })", false],
}

function projectOptions(): ts.CompilerOptions {
  // Parsing against ROOT gives the planted code the same strictness and module settings as the
  // project.
  const { config } = ts.readConfigFile(join(ROOT, 'tsconfig.json'), (path) => ts.sys.readFile(path))
  return { ...ts.parseJsonConfigFileContent(config, ts.sys, ROOT).options, noEmit: true }
}

/** The type errors of each planted file, by its case. */
function plantedErrors(): Record<string, string[]> {
  // The names follow the order of PLANTED: the first label becomes case-0.ts, the fourth
  // case-3.ts.
  const files = new Map(Object.keys(PLANTED).map((label, i) => [join(AT, `case-${i}.ts`), label]))
  const options = projectOptions()
  const host = ts.createCompilerHost(options)
  const text = (file: string): string | undefined => {
    const label = files.get(resolve(file))
    return label === undefined ? undefined : HEAD + PLANTED[label][0] + '\n'
  }
  // Taken before the methods are replaced; a fallback that went through host would call itself
  // without end.
  const { fileExists, readFile, getSourceFile } = host
  host.fileExists = (file) => text(file) !== undefined || fileExists.call(host, file)
  host.readFile = (file) => text(file) ?? readFile.call(host, file)
  host.getSourceFile = (file, version, ...rest) => {
    const planted = text(file)
    return planted === undefined ? getSourceFile.call(host, file, version, ...rest) : ts.createSourceFile(file, planted, version)
  }
  // One program for all the cases, so the project's sources are loaded once.
  const program = ts.createProgram([...files.keys()], options, host)
  const errors: Record<string, string[]> = {}
  for (const [file, label] of files) {
    const source = program.getSourceFile(file)
    // Diagnostics are asked for the planted file alone, so errors elsewhere in the project do not
    // count. Syntax errors are included, or a misspelt sample could pass as accepted.
    errors[label] = [...program.getSyntacticDiagnostics(source), ...program.getSemanticDiagnostics(source)].map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'))
  }
  return errors
}

describe("an upload's end handed on unread", () => {
  // Runs while the tests are being collected, so the slow compile does not count against a single
  // test's timeout.
  const errors = plantedErrors()
  it.each(Object.entries(PLANTED).map(([label, [, refused]]) => [label, refused] as const))('%s: refused %s', (label, refused) => {
    const found = errors[label]
    // Any error would not do: a failed import is an error too. The message has to name
    // OperationResult, while an accepted case must have no error at all.
    if (refused) expect(found.some((m) => m.includes('OperationResult'))).toBe(true)
    else expect(found).toEqual([])
  })
})
