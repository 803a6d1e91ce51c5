import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

// Every member of an exported `…Operations` interface is named by a call in the
// sources: `callView<…>(views, id, 'member', …)`, a row of a typed call
// (`AfterSave`, `OperationCall<…>`) or a variable holding such names. A call
// counts for an interface when the names it may take (the operations type it is
// checked against) hold all of that interface's names; so a protocol's member is
// declared once, in the protocol, and a screen's type intersects it. Calls in
// tests do not count.

/** The values of a type made only of string literals; null for any other type. */
function literals(type: ts.Type): string[] | null {
  const parts = type.isUnion() ? type.types : [type]
  return parts.length > 0 && parts.every((t) => t.isStringLiteral()) ? parts.map((t) => (t as ts.StringLiteralType).value) : null
}

const isTest = (file: string) => file.endsWith('.test.ts')

/** The members no call names, as "file: Interface.member", in the order they are declared. */
function uncalledMembers(root: string, files: string[], options: ts.CompilerOptions): string[] {
  const program = ts.createProgram(files, options)
  const checker = program.getTypeChecker()
  const given = new Set(files.map((file) => resolve(file)))
  const members: Array<{ at: string; name: string; names: string[] }> = []
  const calls: Array<{ names: string[]; allowed: Set<string> }> = []
  for (const source of program.getSourceFiles()) {
    if (!given.has(resolve(source.fileName)) || isTest(source.fileName)) continue
    const visit = (node: ts.Node): void => {
      if (ts.isInterfaceDeclaration(node) && node.name.text.endsWith('Operations') && node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) {
        const names = checker.getPropertiesOfType(checker.getTypeAtLocation(node.name)).map((p) => p.name)
        for (const member of node.members) {
          if (member.name) members.push({ at: `${relative(root, source.fileName)}: ${node.name.text}.${member.name.getText(source)}`, name: member.name.getText(source), names })
        }
      }
      // An argument or a row element whose value is operation names, where names of an operations type are expected.
      const parent = node.parent as ts.Node | undefined
      if (parent && ts.isExpression(node) && ((ts.isCallExpression(parent) && parent.arguments.some((a) => a === node)) || ts.isArrayLiteralExpression(parent))) {
        const named = literals(checker.getTypeAtLocation(node))
        const expected = checker.getContextualType(node)
        const allowed = expected ? literals(expected) : null
        if (named && allowed && named.every((n) => allowed.includes(n))) calls.push({ names: named, allowed: new Set(allowed) })
      }
      ts.forEachChild(node, visit)
    }
    visit(source)
  }
  const called = (m: (typeof members)[number]) => calls.some((c) => c.names.includes(m.name) && m.names.every((n) => c.allowed.has(n)))
  return members.filter((m) => !called(m)).map((m) => m.at)
}

const ROOT = resolve(import.meta.dirname, '..')

function projectOptions(): ts.CompilerOptions {
  const { config } = ts.readConfigFile(join(ROOT, 'tsconfig.json'), (path) => ts.sys.readFile(path))
  return ts.parseJsonConfigFileContent(config, ts.sys, ROOT).options
}

const sources = (): string[] =>
  readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !isTest(file))
    .map((file) => join(ROOT, 'src', file))

/** Writes the files under a fresh folder, runs the check on them and removes the folder. */
function planted(files: Record<string, string>): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'operations-callers-'))
  try {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true })
      writeFileSync(join(dir, name), text)
    }
    const options: ts.CompilerOptions = { strict: true, noEmit: true, target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, lib: ['lib.es2022.d.ts'], types: [] }
    return uncalledMembers(dir, Object.keys(files).map((name) => join(dir, name)), options)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

describe('the members of the operations types', () => {
  it('every member of an exported …Operations interface in src has a caller', { timeout: 120_000 }, () => {
    expect(uncalledMembers(ROOT, sources(), projectOptions())).toEqual([])
  })

  it('a member only a test, another interface of the same name or a protocol of its own name calls is found; typed rows and variables count', () => {
    const found = planted({
      'src/ui/kit/screen.ts': [
        'type Args<F> = F extends (...args: infer A) => unknown ? A : never',
        'export type OperationCall<O> = { [K in keyof O & string]: [operation: K, ...values: Args<O[K]>] }[keyof O & string]',
        'export function callView<O>(id: string, ...call: OperationCall<O>): unknown {',
        '  return [id, call]',
        '}',
      ].join('\n'),
      'src/ui/kit/view-operations.ts': [
        "import type { OperationCall } from './screen'",
        'export interface RefreshOperations {',
        '  pulldownRefresh(): unknown',
        '}',
        'export interface RecordOperations {',
        '  get_form_detail(): unknown',
        '}',
        'export type AfterSave = readonly [view: string, ...call: OperationCall<RefreshOperations & RecordOperations>]',
      ].join('\n'),
      'src/ui/farm/operations.ts': [
        'export interface FormOperations {',
        '  set_qm(answer: string): unknown',
        '  scaned(code: string): unknown',
        '}',
        'export interface HomeOperations {',
        '  pulldownRefresh(): unknown',
        '  getsuminfo(): unknown',
        '}',
        'export interface TableOperations {',
        '  get_table(page: number): unknown',
        '}',
        'export interface LedgerOperations {',
        '  get_table(page: number): unknown',
        '  checkDate(): unknown',
        '}',
        'export interface AnswerOperations {',
        '  set_chekced(answer: unknown): unknown',
        '  set_chose_user(answer: unknown): unknown',
        '}',
      ].join('\n'),
      'src/pages/caller.ts': [
        "import { callView } from '../ui/kit/screen'",
        "import type { AfterSave, RefreshOperations } from '../ui/kit/view-operations'",
        "import type { AnswerOperations, FormOperations, HomeOperations, TableOperations } from '../ui/farm/operations'",
        "callView<FormOperations>('form', 'set_qm', 'x')",
        "callView<RefreshOperations>('home', 'pulldownRefresh')",
        "callView<HomeOperations>('home', 'getsuminfo')",
        "callView<TableOperations>('table', 'get_table', 1)",
        "export const rows: AfterSave[] = [['detail', 'get_form_detail']]",
        "export function answer(op: keyof AnswerOperations): unknown {",
        "  return callView<AnswerOperations>('opener', op, {})",
        '}',
      ].join('\n'),
      'src/pages/caller.test.ts': [
        "import { callView } from '../ui/kit/screen'",
        "import type { FormOperations } from '../ui/farm/operations'",
        "callView<FormOperations>('form', 'scaned', 'c')",
      ].join('\n'),
    })
    expect(found).toEqual([
      'src/ui/farm/operations.ts: FormOperations.scaned',
      'src/ui/farm/operations.ts: HomeOperations.pulldownRefresh',
      'src/ui/farm/operations.ts: LedgerOperations.get_table',
      'src/ui/farm/operations.ts: LedgerOperations.checkDate',
    ])
  })
})
