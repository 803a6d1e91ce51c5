/*
 * Two checks walk the syntax trees of a TypeScript program with its type checker and list declared
 * names that nothing calls: members of exported interfaces whose name ends in `Operations`, and
 * object literal rows whose value has the type `Bindable`. Both gather declarations and uses first
 * and match them afterwards, so a use may stand in a file read before or after the declaration.
 * The tests run the checks over the project's sources, through one program built in `beforeAll`,
 * and over small planted files in a temporary folder, where the findings are known beforehand.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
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
  // A type that is not a union is read as a list of one. `'a' | 'b'` gives ['a', 'b'] and `'a'`
  // gives ['a'], while `string` or `'a' | number` gives null, since one part of another kind
  // spoils the whole list.
  const parts = type.isUnion() ? type.types : [type]
  return parts.length > 0 && parts.every((t) => t.isStringLiteral()) ? parts.map((t) => (t as ts.StringLiteralType).value) : null
}

/**
 * The project's program is built without test files, but a planted program includes them, so both
 * checks skip them again as they walk.
 */
const isTest = (file: string) => file.endsWith('.test.ts')

/** The sources a check reads: the program's own files, not the libraries they import. */
const givenFiles = (program: ts.Program) => new Set(program.getRootFileNames().map((file) => resolve(file)))

/** The members no call names, as "file: Interface.member", in the order they are declared. */
function uncalledMembers(root: string, program: ts.Program): string[] {
  const checker = program.getTypeChecker()
  // Both sides of the later comparison go through `resolve`, so a different spelling of the same
  // path, such as other separators, does not drop a source.
  const given = givenFiles(program)
  // `at` is the text reported for a member; `names` holds the names of its whole interface,
  // because a call is matched against the full set and not against the one name.
  const members: Array<{ at: string; name: string; names: string[] }> = []
  // `names` is what the passed value may be, `allowed` what its position accepts. They differ
  // whenever one literal stands where a union is expected.
  const calls: Array<{ names: string[]; allowed: Set<string> }> = []
  for (const source of program.getSourceFiles()) {
    if (!given.has(resolve(source.fileName)) || isTest(source.fileName)) continue
    const visit = (node: ts.Node): void => {
      if (ts.isInterfaceDeclaration(node) && node.name.text.endsWith('Operations') && node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) {
        // The checker's list includes inherited members, while `node.members` holds those written
        // in this declaration. An inherited member is therefore not recorded again here, yet a
        // call still has to accept its name to count for this interface.
        const names = checker.getPropertiesOfType(checker.getTypeAtLocation(node.name)).map((p) => p.name)
        for (const member of node.members) {
          // Call and index signatures have no name to call them by, so they are passed over.
          if (member.name) members.push({ at: `${relative(root, source.fileName)}: ${node.name.text}.${member.name.getText(source)}`, name: member.name.getText(source), names })
        }
      }
      // An argument or a row element whose value is operation names, where names of an operations type are expected.
      const parent = node.parent as ts.Node | undefined
      // The callee is a child of the call expression too, so being under a call is not enough: the
      // node has to be one of its arguments. Array elements are taken because a typed row, such as
      // an `AfterSave`, is written as an array literal.
      if (parent && ts.isExpression(node) && ((ts.isCallExpression(parent) && parent.arguments.some((a) => a === node)) || ts.isArrayLiteralExpression(parent))) {
        // The type is read, not the text, so a variable counts for every name it may hold: the
        // planted `op: keyof AnswerOperations` calls both `set_chekced` and `set_chose_user`.
        const named = literals(checker.getTypeAtLocation(node))
        // The contextual type is what the position expects. In `callView<HomeOperations>('home',
        // 'getsuminfo')` the second argument expects one of that interface's two names, while the
        // first expects any `string`, gives null and is not recorded.
        const expected = checker.getContextualType(node)
        const allowed = expected ? literals(expected) : null
        if (named && allowed && named.every((n) => allowed.includes(n))) calls.push({ names: named, allowed: new Set(allowed) })
      }
      // The walk goes on below a match, since arguments and rows may hold further calls and rows.
      ts.forEachChild(node, visit)
    }
    visit(source)
  }
  // One call has to satisfy both conditions. `callView<TableOperations>('table', 'get_table', 1)`
  // accepts one name, which is all of `TableOperations`, but `LedgerOperations` also has
  // `checkDate`, so its `get_table` stays uncalled. A row typed by `RefreshOperations &
  // RecordOperations` accepts the names of both interfaces and can count for either.
  const called = (m: (typeof members)[number]) => calls.some((c) => c.names.includes(m.name) && m.names.every((n) => c.allowed.has(n)))
  return members.filter((m) => !called(m)).map((m) => m.at)
}

/**
 * The operation rows of the client modules (a table's member built by `query`,
 * `form`, `json`, `upload`, `rawUpload`, `multipart` or a module's own wrapper:
 * its value is a `Bindable`) that nothing in the sources calls, as "file: row".
 * A call is a property read whose symbol is the row (through `bindAll` and the
 * spreads of the modules), an index by a name or names of the row's table
 * (`ops[form.upload]`), or a string naming the row where only names of its own
 * table are expected. An index by every name of a table relays, it calls nothing.
 */
function uncalledRows(root: string, program: ts.Program): string[] {
  const checker = program.getTypeChecker()
  const given = givenFiles(program)
  // These files are walked twice: the first walk collects the rows, the second marks their uses.
  // In a single walk, a read met before its row would find nothing to mark.
  const sources = program.getSourceFiles().filter((s) => given.has(resolve(s.fileName)) && !isTest(s.fileName))
  // The key is the property assignment node itself, because that is the declaration the checker
  // returns for a row's symbol. `table` holds the keys written beside the row and serves to judge
  // names given as strings.
  const rows = new Map<ts.Node, { at: string; name: string; table: Set<string>; called: boolean }>()
  for (const source of sources) {
    const visit = (node: ts.Node): void => {
      // A row is recognised by the alias name of its value's type, not by the function that builds
      // it. A wrapper must therefore return `Bindable` under that name for its rows to be seen.
      if (ts.isPropertyAssignment(node) && ts.isObjectLiteralExpression(node.parent) && checker.getTypeAtLocation(node.initializer).aliasSymbol?.name === 'Bindable') {
        // A spread in the literal has no name and adds nothing, so the set holds only keys written
        // out in this literal.
        const table = new Set(node.parent.properties.flatMap((p) => (p.name ? [p.name.getText(source)] : [])))
        rows.set(node, { at: `${relative(root, source.fileName)}: ${node.name.getText(source)}`, name: node.name.getText(source), table, called: false })
      }
      ts.forEachChild(node, visit)
    }
    visit(source)
  }
  // The symbol of a bound operation, such as `ops.GetRead`, comes from the mapped type of
  // `bindAll`, but its declarations still lead back to the assignment in the table. Declarations
  // that are not rows are absent from the map and are ignored.
  const mark = (declarations: readonly ts.Declaration[] | undefined) => {
    for (const d of declarations ?? []) {
      const row = rows.get(d)
      if (row) row.called = true
    }
  }
  // A string has no symbol that leads to a row, so its name is kept with the names its position
  // accepts and compared with the tables after the walk.
  const named: Array<{ name: string; allowed: string[] }> = []
  for (const source of sources) {
    const visit = (node: ts.Node): void => {
      // The key of a row is an identifier whose symbol is that same row. Without the exception
      // each such row would count as its own caller, and the check would find none of them.
      if (ts.isIdentifier(node) && !(ts.isPropertyAssignment(node.parent) && rows.has(node.parent))) mark(checker.getSymbolAtLocation(node)?.declarations)
      if (ts.isElementAccessExpression(node)) {
        const index = checker.getTypeAtLocation(node.argumentExpression)
        // An index typed by a type parameter stands for no fixed names, so it marks nothing.
        const names = index.flags & ts.TypeFlags.TypeParameter ? null : literals(index)
        // The apparent type replaces a type parameter by its constraint, so the properties can be
        // listed for a generic table as well.
        const table = checker.getApparentType(checker.getTypeAtLocation(node.expression))
        // The count tells a choice from a relay. With the five planted rows, `ops[which]` has one
        // possible name and marks `GetIndexed`, while `ops[n]` has all five, and 5 < 5 is false,
        // so it marks none.
        if (names && names.length < checker.getPropertiesOfType(table).length) for (const name of names) mark(checker.getPropertyOfType(table, name)?.declarations)
      }
      if (ts.isStringLiteral(node)) {
        const expected = checker.getContextualType(node)
        const allowed = expected ? literals(expected) : null
        // A string counts only where a closed set of names is expected. 'GetNamed' is recorded
        // with the five names of `FarmName`; a string in a position typed `string` is plain text
        // here.
        if (allowed) named.push({ name: node.text, allowed })
      }
      ts.forEachChild(node, visit)
    }
    visit(source)
  }
  for (const row of rows.values()) {
    // Every name the position accepts must be a key of the row's table. The five names of
    // `FarmName` are, so 'GetNamed' marks its row; a single accepted name from elsewhere would
    // leave the row unmarked, even though the word is the same.
    if (named.some((n) => n.name === row.name && n.allowed.every((a) => row.table.has(a)))) row.called = true
  }
  // A Map keeps insertion order, so the findings follow the order in which the first walk met the
  // rows.
  return [...rows.values()].filter((r) => !r.called).map((r) => r.at)
}

/**
 * Reported paths are relative to this folder, and the entries of `NO_SCREEN` are written the same
 * way.
 */
const ROOT = resolve(import.meta.dirname, '..')

/**
 * Only the compiler options are taken from the project's config. Which files are checked is
 * decided by `sources`, not by the config's own file list.
 */
function projectOptions(): ts.CompilerOptions {
  const { config } = ts.readConfigFile(join(ROOT, 'tsconfig.json'), (path) => ts.sys.readFile(path))
  // The folder is passed because relative paths in the config are resolved against it.
  return ts.parseJsonConfigFileContent(config, ts.sys, ROOT).options
}

/**
 * The recursive listing gives paths relative to `src`, hence the join at the end. Declaration
 * files end in `.ts` too and stay in the list.
 */
const sources = (): string[] =>
  readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !isTest(file))
    .map((file) => join(ROOT, 'src', file))

/** Writes the files under a fresh folder, runs a check on them and removes the folder. */
function plantedWith(check: typeof uncalledMembers, files: Record<string, string>): string[] {
  // The random suffix added to the prefix gives each run its own folder, so runs side by side do
  // not meet.
  const dir = mkdtempSync(join(tmpdir(), 'operations-callers-'))
  try {
    for (const [name, text] of Object.entries(files)) {
      // Planted names contain folders, which writing a file does not create; the recursive form
      // also accepts a folder that an earlier file already made.
      mkdirSync(dirname(join(dir, name)), { recursive: true })
      writeFileSync(join(dir, name), text)
    }
    // These options do not depend on the project's config. The empty `types` keeps installed
    // ambient type packages out, and `lib` names the only built-in declarations, so the planted
    // files see little beyond each other.
    const options: ts.CompilerOptions = { strict: true, noEmit: true, target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, lib: ['lib.es2022.d.ts'], types: [] }
    // Planted test files are roots of the program as well, so the check itself has to leave them
    // out. The temporary folder serves as root, which makes the findings read `src/...` as in the
    // project.
    return check(dir, ts.createProgram(Object.keys(files).map((name) => join(dir, name)), options))
  } finally {
    // This runs also when the check throws, so a failing test leaves no folder behind.
    rmSync(dir, { recursive: true, force: true })
  }
}

// The rows no screen calls because the system does not build the screen whose endpoint they are, by reason.
const NO_SCREEN: Record<string, string[]> = {
  'the farm record module offers it; the screens of breeding stock, dispatch, slaughter-plant stock and the older ear-tag list are not built': [
    'src/client/farm/app-farm.ts: GetLisEartag_1_1_8',
    'src/client/farm/app-farm.ts: GetCheckProduct',
    'src/client/farm/app-farm.ts: PostAddZhongchu',
    'src/client/farm/app-farm.ts: GetListZhongchu',
    'src/client/farm/app-farm.ts: GetModelZhongchu',
    'src/client/farm/app-farm.ts: PostAddZhongchudiaoyun',
    'src/client/farm/app-farm.ts: GetImmuneArticle',
    'src/client/farm/app-farm.ts: GetDiaochuList',
    'src/client/farm/app-farm.ts: GetMianYiInfo',
    'src/client/farm/app-farm.ts: GetAnmType',
    'src/client/farm/app-farm.ts: PostAddSCXSCK',
    'src/client/farm/app-farm.ts: GetScckList',
    'src/client/farm/app-farm.ts: GetScckDetail',
    'src/client/farm/app-farm.ts: GetCheckReceive',
    'src/client/farm/app-farm.ts: GetJyStockList',
    'src/client/farm/app-farm.ts: PostAddJyXsck',
    'src/client/farm/app-farm.ts: GetJyXsckList',
    'src/client/farm/app-farm.ts: GetCheckReceive_farm',
  ],
  'its module offers it; the screen that would call it is not built': [
    'src/client/subjects/app-subjects.ts: GetCpListWithCKRecord',
    'src/client/subjects/app-subjects.ts: GetCpRecordList',
    'src/client/subjects/app-subjects.ts: GetCpInfo_jyform',
    'src/client/subjects/app-subjects.ts: PostAddCpinfo',
    'src/client/info/app-reports.ts: GetFarmdocSum',
    'src/client/info/app-reports.ts: GetFarmdocSumDetail',
    'src/client/info/app-reports.ts: GetSbSumDetail',
    'src/client/quarantine/app-declarations.ts: PostAuditShenbaoInfo',
    'src/client/quarantine/app-declarations.ts: GetAuditShenbaoInfo',
    'src/client/quarantine/app-declarations.ts: GetCzDetailByScan',
    'src/client/shared/app-account.ts: PostResetPwd',
    'src/client/shared/app-account.ts: postSuggestion',
    'src/client/shared/app-account.ts: GetUserTips',
    'src/client/transport/gps.ts: getgpsinfo',
    'src/client/transport/app_truck.ts: GetTaizhangTable',
  ],
  'the task module offers it; the task screens that would call it (schedule, contacts, table previews, history) are not built': [
    'src/client/inspection/app-tasks.ts: GetFinishTask',
    'src/client/inspection/app-tasks.ts: GetDelTask',
    'src/client/inspection/app-tasks.ts: getlistworks',
    'src/client/inspection/app-tasks.ts: GetListTables',
    'src/client/inspection/app-tasks.ts: GetTableListPreview',
    'src/client/inspection/app-tasks.ts: gettaskhistorylist',
    'src/client/inspection/app-tasks.ts: GetTaskCntByTown',
    'src/client/inspection/app-tasks.ts: GetScheduleList',
    'src/client/inspection/app-tasks.ts: GetContactorList',
  ],
  'the drug chain module offers it; no screen of the system calls it (the warehouses, farmers, products, older two-step saves, ministry uploads and supervisor maps have no screen here)': [
    'src/client/drugs/sy-master.ts: PostDeletePeo',
    'src/client/drugs/sy-master.ts: scqy_saveG',
    'src/client/drugs/sy-master.ts: GetkufList',
    'src/client/drugs/sy-master.ts: GetkufDetail',
    'src/client/drugs/sy-master.ts: PostkufDelete',
    'src/client/drugs/sy-master.ts: PostkufPurchase',
    'src/client/drugs/sy-master.ts: GetkuwList',
    'src/client/drugs/sy-master.ts: GetkuwDetail',
    'src/client/drugs/sy-master.ts: PostkuwDelete',
    'src/client/drugs/sy-master.ts: PostkuwPurchase',
    'src/client/drugs/sy-master.ts: BuildYzh',
    'src/client/drugs/sy-master.ts: SaveYzh',
    'src/client/drugs/sy-master.ts: GetAnmType',
    'src/client/drugs/sy-master.ts: SelectYzh',
    'src/client/drugs/sy-master.ts: sp_save',
    'src/client/drugs/sy-master.ts: GetDetailProduct',
    'src/client/drugs/sy-master.ts: DeleteProduct',
    'src/client/drugs/sy-documents.ts: GetRukuDetailNew',
    'src/client/drugs/sy-documents.ts: SaveHeader',
    'src/client/drugs/sy-documents.ts: SaveDetail',
    'src/client/drugs/sy-documents.ts: GetListCurrent',
    'src/client/drugs/sy-documents.ts: GetApply',
    'src/client/drugs/sy-documents.ts: GetListGys',
    'src/client/drugs/sy-documents.ts: GetListYzh',
    'src/client/drugs/sy-documents.ts: GetModelYzh',
    'src/client/drugs/sy-documents.ts: GbkToString',
    'src/client/drugs/sy-outbound.ts: GetListOrg',
    'src/client/drugs/sy-outbound.ts: SaveHeaderCk',
    'src/client/drugs/sy-outbound.ts: SaveDetailCk',
    'src/client/drugs/sy-outbound.ts: GetListCurrentCK',
    'src/client/drugs/sy-outbound.ts: GetListHistoryCk',
    'src/client/drugs/sy-outbound.ts: GetCKDetail',
    'src/client/drugs/sy-outbound.ts: GetApplyCk',
    'src/client/drugs/sy-outbound.ts: DeleteTraceBackCk',
    'src/client/drugs/sy-outbound.ts: DeleteDetailCk',
    'src/client/drugs/sy-outbound.ts: DeleteHeaderCk',
    'src/client/drugs/sy-outbound.ts: DeletePicCk',
    'src/client/drugs/sy-supervision.ts: GetCpListOLD',
    'src/client/drugs/sy-supervision.ts: GetCpList_PWMDX',
    'src/client/drugs/sy-supervision.ts: GetTzCpList_PWMDX',
    'src/client/drugs/sy-supervision.ts: GetCpTypeList_PWMDX',
    'src/client/drugs/sy-supervision.ts: GetSaleInfo_LDQY',
    'src/client/drugs/sy-supervision.ts: GetListBySCQY',
    'src/client/drugs/sy-supervision.ts: GetMedBySCQY',
    'src/client/drugs/sy-supervision.ts: GetArea',
    'src/client/drugs/sy-supervision.ts: GetArea1',
    'src/client/drugs/sy-supervision.ts: GetArea2',
    'src/client/drugs/sy-supervision.ts: SelectRk',
    'src/client/drugs/sy-supervision.ts: SelectCk',
    'src/client/drugs/sy-supervision.ts: UploadRk',
    'src/client/drugs/sy-supervision.ts: UploadCk',
    'src/client/drugs/sy-supervision.ts: RefreshUploadResult',
    'src/client/drugs/sy-mall.ts: GetListOver',
    'src/client/drugs/sy-recipe.ts: ZLDSaveDetail',
    'src/client/drugs/sy-recipe.ts: GetMyMedList',
    'src/client/drugs/sy-recipe.ts: DeleteYuYue',
    'src/client/drugs/sy-recipe.ts: AcceptYuYue',
    'src/client/drugs/sy-recipe.ts: OverYuYue',
    'src/client/drugs/sy-recipe.ts: JudgeYuYue',
    'src/client/drugs/sy-recipe.ts: GetDoctor',
    'src/client/drugs/app_sy.ts: getchart3',
    'src/client/drugs/app_sy.ts: getchart4',
    'src/client/drugs/app_sy.ts: getchart5',
    'src/client/drugs/app_sy.ts: getchart7',
    'src/client/drugs/app_sy.ts: ReportCount',
    'src/client/drugs/app_sy.ts: XZReportList',
    'src/client/drugs/app_sy.ts: GetWareHousePlaceStock',
    'src/client/drugs/app_sy.ts: SaveWithPic',
    'src/client/drugs/app_sy.ts: SaveHeaderWithPic',
    'src/client/drugs/app_sy.ts: ZLDSaveHeader',
  ],
  'the slaughter module offers it; no slaughter screen of the system calls it': [
    'src/client/slaughter/tzapp.ts: getAlarmTbjyList',
    'src/client/slaughter/tzapp.ts: GetLastBuyInfo',
    'src/client/slaughter/tzapp.ts: GetCCCRPPList',
    'src/client/slaughter/tzapp.ts: GetCCCRPPModel',
    'src/client/slaughter/tzapp.ts: getJZC',
    'src/client/slaughter/tzapp.ts: postRealCunlan',
    'src/client/slaughter/tzapp.ts: GetEverydayTotal',
    'src/client/slaughter/tzapp.ts: GetEverydayTotal2',
    'src/client/slaughter/tzapp.ts: PostRelTuzaichang',
    'src/client/slaughter/tzapp.ts: getchart3',
    'src/client/slaughter/tzapp.ts: getchart6',
  ],
}

// The type checker over all of src: a loaded machine stretches it many times over.
vi.setConfig({ testTimeout: 600_000, hookTimeout: 600_000 })

// One program and its checker for both checks of the sources: the second reads the types the first resolved.
let project: ts.Program
// The program is created in a hook, so the time this takes counts against `hookTimeout` and not
// against the first test.
beforeAll(() => {
  project = ts.createProgram(sources(), projectOptions())
})

describe('the operation rows of the client modules', () => {
  it('every row has a caller in src, or its screen is not built', () => {
    // The comparison holds in both directions: a new row without a caller fails it, and so does a
    // listed row that gains a caller, is renamed or is removed. `NO_SCREEN` must change together
    // with the modules. Both sides are sorted because the list is grouped by reason, while the
    // findings come in source order.
    expect(uncalledRows(ROOT, project).sort()).toEqual(Object.values(NO_SCREEN).flat().sort())
  })

  it('a row only a test or a relay of every name calls is found; reads, indexes and names of its table count', () => {
    // Beside the relay of all five names, `GetRead` is read as a property, `GetIndexed` is used as
    // an index, `GetNamed` is a string typed by `FarmName`, and `GetTested` is called in the test
    // file alone. The planted result type has to be named `Bindable`, or no row would be found.
    const found = plantedWith(uncalledRows, {
      'src/client/shared/request.ts': [
        'export type Bindable<Op> = (platform: unknown) => Op',
        'export function query(path: string): Bindable<() => Promise<string>> {',
        '  return () => () => Promise.resolve(path)',
        '}',
        'export function bindAll<T extends Record<string, Bindable<unknown>>>(p: unknown, t: T): { [K in keyof T]: T[K] extends Bindable<infer O> ? O : never } {',
        '  return Object.fromEntries(Object.entries(t).map(([k, b]) => [k, b(p)])) as never',
        '}',
      ].join('\n'),
      'src/client/farm/app-farm.ts': [
        "import { bindAll, query } from '../shared/request'",
        'const farm = {',
        "  GetRead: query('/api/a'),",
        "  GetIndexed: query('/api/b'),",
        "  GetNamed: query('/api/c'),",
        "  GetTested: query('/api/d'),",
        "  GetRelayed: query('/api/e'),",
        '}',
        'export const createFarm = (p: unknown) => bindAll(p, farm)',
        'export type FarmName = keyof typeof farm',
      ].join('\n'),
      'src/pages/caller.ts': [
        "import { createFarm, type FarmName } from '../client/farm/app-farm'",
        'const ops = createFarm(null)',
        'void ops.GetRead()',
        "const which: 'GetIndexed' = 'GetIndexed'",
        'void ops[which]()',
        "export const form: { upload: FarmName } = { upload: 'GetNamed' }",
        "export const relay = (['GetRead', 'GetIndexed', 'GetNamed', 'GetTested', 'GetRelayed'] as const).map((n) => ops[n])",
      ].join('\n'),
      'src/pages/caller.test.ts': ["import { createFarm } from '../client/farm/app-farm'", 'void createFarm(null).GetTested()'].join('\n'),
    })
    // The order is that of the table, with no sort applied.
    expect(found).toEqual(['src/client/farm/app-farm.ts: GetTested', 'src/client/farm/app-farm.ts: GetRelayed'])
  })
})

describe('the members of the operations types', () => {
  it('every member of an exported …Operations interface in src has a caller', () => {
    // No list of exceptions exists here, so a member added to such an interface needs a call in
    // the sources before this passes.
    expect(uncalledMembers(ROOT, project)).toEqual([])
  })

  it('a member only a test, another interface of the same name or a protocol of its own name calls is found; typed rows and variables count', () => {
    // The planted `OperationCall` turns an interface into a union of tuples with the operation's
    // name in front. The place of the name therefore expects exactly the interface's names, which
    // is what the check reads.
    const found = plantedWith(uncalledMembers, {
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
    // `scaned` is called in the test file alone, and `checkDate` nowhere. The call of
    // `pulldownRefresh` is typed by `RefreshOperations`, which lacks `getsuminfo`, so it does not
    // count for `HomeOperations`.
    expect(found).toEqual([
      'src/ui/farm/operations.ts: FormOperations.scaned',
      'src/ui/farm/operations.ts: HomeOperations.pulldownRefresh',
      'src/ui/farm/operations.ts: LedgerOperations.get_table',
      'src/ui/farm/operations.ts: LedgerOperations.checkDate',
    ])
  })
})
