import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'

// Screens and client modules reach the browser only through the platform layer,
// so that every one of them runs headless on the memory platform.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'indexedDB', 'XMLHttpRequest', 'location']
const restricted = browserGlobals.map((name) => ({ name, message: 'Reach the browser through src/platform.' }))

// One road for every request: a screen hands a result to judge/settle and never reads a reply's
// status by hand, and only src/client and src/platform send uploads or read the servers' addresses.
// A place that must stay off the road says why on its eslint-disable line.
const OUTCOME = /^(code|status|result)$/
const COMPARING = /^([=!]==?|[<>]=?)$/
const REPLY_FIELDS = String(OUTCOME)
const COMPARISON = String(COMPARING)
const numberOn = (side) => `:matches([${side}.type='Literal'][${side}.raw=/^[0-9]/], [${side}.type='UnaryExpression'][${side}.argument.type='Literal'])`
const replyFieldOn = (side) =>
  `:matches([${side}.property.name=${REPLY_FIELDS}], [${side}.type='CallExpression'][${side}.callee.name='Number'][${side}.arguments.0.property.name=${REPLY_FIELDS}])`
const READ_BY_HAND =
  "Hand the result to judge/settle with its rule in RULES (src/client/shared/reply.ts), or to a named reader of its client module: a screen never compares a reply's code, status or result with a number."
const UPLOAD_BY_ROW = 'Uploads are operation rows of a client module (src/client/<domain>/), built by the request builder.'
const road = [
  { selector: `BinaryExpression[operator=${COMPARISON}]${replyFieldOn('left')}${numberOn('right')}`, message: READ_BY_HAND },
  { selector: `BinaryExpression[operator=${COMPARISON}]${replyFieldOn('right')}${numberOn('left')}`, message: READ_BY_HAND },
  { selector: "MemberExpression[property.name='uploader']", message: UPLOAD_BY_ROW },
  { selector: "ObjectPattern > Property[key.name='uploader']", message: UPLOAD_BY_ROW },
  {
    selector: "MemberExpression[object.name='KEYS'][property.name=/^(server|serverUrl|korithServer)$/]",
    message: "The servers' addresses belong to src/client: use serverBase, serverFileAddress or mallBase (src/client/shared/server-address.ts).",
  },
]
// The same comparison through a local variable (`const r = reply.result; if (r === -50)`, or
// `const { result } = reply`, or a variable made of one): a variable that holds a reply's code,
// status or result is not compared with a number, switched on numbers or looked up among numbers.
const WRAPPERS = ['ChainExpression', 'TSAsExpression', 'TSNonNullExpression', 'TSSatisfiesExpression']
const CONVERSIONS = ['Number', 'String', 'parseInt', 'parseFloat', 'text']
const keyName = (key) => (key.type === 'Identifier' ? key.name : key.type === 'Literal' ? String(key.value) : '')
const isNumber = (node) =>
  (node.type === 'Literal' && typeof node.value === 'number') || (node.type === 'UnaryExpression' && ['-', '+'].includes(node.operator) && isNumber(node.argument))
// `x.result`, `x?.result`, `Number(x.result)`, `text(x.result)`, `x.result ?? -1`, `raw === '' ? NaN : Number(raw)`,
// or a variable already known to hold one (`held` tells it by its reference).
function readsOutcome(node, held) {
  if (!node) return false
  if (WRAPPERS.includes(node.type)) return readsOutcome(node.expression, held)
  if (node.type === 'Identifier') return held(node)
  if (node.type === 'LogicalExpression') return readsOutcome(node.left, held) || readsOutcome(node.right, held)
  if (node.type === 'ConditionalExpression') return readsOutcome(node.consequent, held) || readsOutcome(node.alternate, held)
  if (node.type === 'UnaryExpression' && node.operator === '+') return readsOutcome(node.argument, held)
  if (node.type === 'CallExpression' && node.callee.type === 'Identifier' && CONVERSIONS.includes(node.callee.name)) return readsOutcome(node.arguments[0], held)
  return node.type === 'MemberExpression' && OUTCOME.test(keyName(node.property))
}
// `{ result }`, `{ result: r }` or `{ result = 0 }` in a declaration or a parameter.
function destructuresOutcome(name) {
  const node = name.parent?.type === 'AssignmentPattern' && name.parent.left === name ? name.parent : name
  const property = node.parent
  return property?.type === 'Property' && property.value === node && property.parent.type === 'ObjectPattern' && OUTCOME.test(keyName(property.key))
}
const holdsOutcome = (variable, held) =>
  variable.defs.some((def) => destructuresOutcome(def.name) || (def.type === 'Variable' && def.node.id === def.name && readsOutcome(def.node.init, held))) ||
  variable.references.some((ref) => ref.isWrite() && ref.writeExpr && readsOutcome(ref.writeExpr, held))
// The expression a read stands in: `r`, `r as number`, `Number(r)`, `+r`.
function outermost(node) {
  const p = node.parent
  if (WRAPPERS.includes(p.type) || (p.type === 'UnaryExpression' && p.operator === '+')) return outermost(p)
  if (p.type === 'CallExpression' && p.arguments[0] === node && p.callee.type === 'Identifier' && p.callee.name === 'Number') return outermost(p)
  return node
}
function comparedWithNumber(node) {
  const p = node.parent
  if (p.type === 'BinaryExpression' && COMPARING.test(p.operator)) return isNumber(p.left === node ? p.right : p.left)
  if (p.type === 'SwitchStatement' && p.discriminant === node) return p.cases.some((c) => c.test && isNumber(c.test))
  const list = p.type === 'CallExpression' && p.arguments[0] === node && p.callee.type === 'MemberExpression' ? p.callee : null
  return !!list && keyName(list.property) === 'includes' && list.object.type === 'ArrayExpression' && list.object.elements.some((e) => e && isNumber(e))
}
// The variables of a file that `holds` tells, with those made of them: `holds(variable, held)` may ask `held` of
// the identifiers it meets, and a variable made of another joins once that one is known, read until nothing new joins.
function heldVariables(sourceCode, program, holds) {
  const variables = []
  for (const scopes = [sourceCode.getScope(program)]; scopes.length; ) {
    const scope = scopes.pop()
    scopes.push(...scope.childScopes)
    variables.push(...scope.variables)
  }
  const variableOf = new Map(variables.flatMap((variable) => variable.references.map((ref) => [ref.identifier, variable])))
  const holding = new Set()
  const held = (identifier) => holding.has(variableOf.get(identifier))
  for (let grew = true; grew; ) {
    grew = false
    for (const variable of variables) {
      if (holding.has(variable) || !holds(variable, held)) continue
      holding.add(variable)
      grew = true
    }
  }
  return { holding, held }
}
const outcomeByHand = {
  meta: { type: 'problem', schema: [], messages: { byHand: READ_BY_HAND } },
  create(context) {
    return {
      'Program:exit'(program) {
        const { holding } = heldVariables(context.sourceCode, program, holdsOutcome)
        for (const variable of holding) {
          for (const ref of variable.references) {
            if (ref.isRead() && comparedWithNumber(outermost(ref.identifier))) context.report({ node: ref.identifier, messageId: 'byHand' })
          }
        }
      },
    }
  },
}

// A lost session is told once, by the kit: a screen reads what its read hands back, never a verdict's session kind.
const LOST_BY_KIT = "A lost session is the kit's to tell: read with openRecord, openAnswer or unlessLost (src/ui/kit/open-record.ts), and a check's read with judgeCheck; never compare a verdict's kind with 'session'."
const kindOn = (side) => `:matches([${side}.property.name='kind'], [${side}.type='ChainExpression'][${side}.expression.property.name='kind'])`
const sessionOn = (side) => `[${side}.type='Literal'][${side}.value='session']`
const sessionKind = [
  { selector: `BinaryExpression[operator=/^[=!]==?$/]${kindOn('left')}${sessionOn('right')}`, message: LOST_BY_KIT },
  { selector: `BinaryExpression[operator=/^[=!]==?$/]${kindOn('right')}${sessionOn('left')}`, message: LOST_BY_KIT },
  { selector: `SwitchStatement${kindOn('discriminant')} > SwitchCase${sessionOn('test')}`, message: LOST_BY_KIT },
]
// A drug-chain reply is judged once, by its rule, which shows its refusal: the readers of src/client/drugs/answers.ts
// have no refusal to hand back, so none of them reads a reply that a rule refusing nothing (RULES.payload, RULES.any)
// let through, held as it came or in a variable made of it (`const body = verdict.data`).
const DRUG_BY_RULE =
  'A drug-chain reply is judged once, by its rule (RULES.drugList, drugListUncounted, drugRead, codeLookup, codeRead, … in src/client/shared/reply.ts), which shows its refusal: pageAnswer, lookupAnswer, lookupReading, newerLookupReading, answerRows and answerTables read only what such a rule passed, never a reply judged by RULES.payload or RULES.any.'
const DRUG_READERS = ['pageAnswer', 'lookupAnswer', 'lookupReading', 'newerLookupReading', 'answerRows', 'answerTables']
const LOOSE_RULES = ['payload', 'any']
const isLooseRule = (node) => node?.type === 'MemberExpression' && node.object.type === 'Identifier' && node.object.name === 'RULES' && LOOSE_RULES.includes(keyName(node.property))
// `judge(r, RULES.any)`, `await settle(ctx, r, RULES.payload, …)`: a call handed a rule that refuses nothing.
function judgedLoosely(node) {
  if (!node) return false
  if (WRAPPERS.includes(node.type) || node.type === 'AwaitExpression') return judgedLoosely(node.expression ?? node.argument)
  return node.type === 'CallExpression' && node.arguments.some(isLooseRule)
}
const drugByRule = {
  meta: { type: 'problem', schema: [], messages: { loose: DRUG_BY_RULE } },
  create(context) {
    const { sourceCode } = context
    const reads = []
    // Whether any part of `node` is a loosely judged call or a variable that holds one.
    function mentions(node, held) {
      if (!node || typeof node.type !== 'string') return false
      if (judgedLoosely(node) || (node.type === 'Identifier' && held(node))) return true
      // A function written inside is read on its own.
      if (node.type.includes('Function')) return false
      return (sourceCode.visitorKeys[node.type] ?? []).some((key) => [node[key]].flat().some((child) => mentions(child, held)))
    }
    return {
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && DRUG_READERS.includes(node.callee.name)) reads.push(node)
      },
      'Program:exit'(program) {
        if (reads.length === 0) return
        const made = (variable, held) =>
          variable.defs.some((def) => def.type === 'Variable' && mentions(def.node.init, held)) || variable.references.some((ref) => ref.isWrite() && mentions(ref.writeExpr, held))
        const { held } = heldVariables(sourceCode, program, made)
        for (const node of reads) if (node.arguments.some((a) => mentions(a, held))) context.report({ node, messageId: 'loose' })
      },
    }
  },
}
const local = { rules: { 'outcome-by-hand': outcomeByHand, 'drug-by-rule': drugByRule } }
// A form's mark of an unknown outcome is its submit's: a screen asks `useSubmit` (`checkPending`, `pendingFacts`), never the marks store.
const MARKS_BY_SUBMIT =
  "A form's mark of an unknown outcome is its submit's to keep: ask useSubmit (checkPending, pendingFacts in src/ui/kit/submit.ts), never pendingMarks."
const marksStore = { patterns: [{ group: ['**/client/shared/pending-marks'], importNames: ['pendingMarks', 'windowMarks'], message: MARKS_BY_SUBMIT }] }
// A screen's timers are its own, so that none fires after its view has closed.
const RAW_TIMER = "A screen's timers end with its view: use ctx.later(ms, run), await ctx.pause(ms) or ctx.every(ms, run) (src/ui/kit/screen.ts)."
const timers = ['setTimeout', 'setInterval'].flatMap((name) => [
  { selector: `CallExpression[callee.name='${name}']`, message: RAW_TIMER },
  { selector: `CallExpression[callee.property.name='${name}']`, message: RAW_TIMER },
])

// The layers, lowest first: platform, client, ui, shell and pages. Nothing imports upwards.
// Inside client and ui, a domain folder takes the shared folder (client/shared, ui/kit) and its own
// domain; it reaches into another domain only through the crossings named here, each with its reason.
const DOMAINS = ['transport', 'quarantine', 'subjects', 'farm', 'inspection', 'drugs', 'info', 'slaughter', 'swinefever', 'manure', 'mall']
const CROSSINGS = {
  client: {
    // The drug chain's session logs in through the core login of the area server; the sales
    // receipt is printed through the notice's print text and print app exchange.
    drugs: ['./app.ts', './inspection/print-text.ts', './inspection/print-service.ts'],
  },
  ui: {
    // The declaration form picks its vehicles by the transport client's plate areas.
    quarantine: { client: ['./transport/app_truck.ts'] },
    // The drug-trade registration takes its area and towns from the drug chain's area trees.
    subjects: { client: ['./drugs/app_sy.ts'] },
    // The farmer's drug entry picks its pens and usage methods as the farm record forms do.
    drugs: { ui: ['./farm/farm-pickers.ts'] },
    // The slaughter ledgers are period tables, as the farm record tables are.
    slaughter: { ui: ['./farm/period-table.ts'] },
    // The manure farm register takes the nine photo categories of the subject registration.
    manure: { client: ['./subjects/subjects.ts'] },
  },
}

const upward = (from, message) => ({ from, message })
const zones = [
  { target: 'src/platform', ...upward(['src/client', 'src/ui', 'src/shell', 'src/pages', 'src/main.ts'], 'src/platform imports nothing above it: it stands in for the phone platform alone.') },
  { target: 'src/client', ...upward(['src/ui', 'src/shell', 'src/pages', 'src/main.ts'], 'src/client imports only src/platform, src/store and src/client: it knows no screen.') },
  { target: 'src/ui', ...upward(['src/shell', 'src/pages', 'src/main.ts'], 'src/ui imports no src/shell and no src/pages: screens build on it, not the other way round.') },
  { target: 'src/client/shared', from: 'src/client', except: ['./shared'], message: 'client/shared imports no domain: every domain builds on it.' },
  { target: 'src/ui/kit', from: 'src/client', except: ['./shared', './app.ts'], message: 'The widget kit knows no domain: it takes only client/shared and the app client.' },
  { target: 'src/ui/kit', from: 'src/ui', except: ['./kit'], message: 'The widget kit knows no domain: it imports no domain folder of src/ui.' },
  ...DOMAINS.flatMap((domain) => [
    {
      target: `src/client/${domain}`,
      from: 'src/client',
      except: ['./shared', `./${domain}`, ...(CROSSINGS.client[domain] ?? [])],
      message: `client/${domain} takes client/shared and its own domain; another domain only through a crossing named in eslint.config.js.`,
    },
    {
      target: `src/ui/${domain}`,
      from: 'src/client',
      except: ['./shared', './app.ts', `./${domain}`, ...(CROSSINGS.ui[domain]?.client ?? [])],
      message: `ui/${domain} takes client/shared, the app client and client/${domain}; another domain only through a crossing named in eslint.config.js.`,
    },
    {
      target: `src/ui/${domain}`,
      from: 'src/ui',
      except: ['./kit', `./${domain}`, ...(CROSSINGS.ui[domain]?.ui ?? [])],
      message: `ui/${domain} takes the widget kit and its own domain; another domain only through a crossing named in eslint.config.js.`,
    },
  ]),
  // An upload's end is read on its operation row, in its family's words: a screen calls the row and judges the result.
  {
    target: ['src/ui', 'src/shell', 'src/pages', 'src/main.ts'],
    from: 'src/client/shared/upload-end.ts',
    message: "An upload's end is read by its operation row: give the row its words (UPLOAD_WORDS in src/client/shared/upload-end.ts) and hand its result to judge/settle.",
  },
  { target: 'src', from: 'testing', message: 'Nothing in src imports testing/: the fakes and drivers are for tests only.' },
  // A page reaches another page through views.call and views.fire; what two pages share lives in src/ui.
  { target: 'src/pages/**/*.ts', from: 'src/pages', message: 'A page never imports another page: what two pages share lives in src/ui.' },
  ...pageTemplates('src/pages').map((file) => ({
    target: file,
    from: 'src/pages',
    except: [`./${relative('src/pages', file).replace(/\.vue$/, '.ts')}`],
    message: 'A page template imports only its own logic: what two pages share lives in src/ui.',
  })),
]

function pageTemplates(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return pageTemplates(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.e2e-out/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...restricted] },
  },
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue', 'src/ui/**/*.ts', 'src/ui/**/*.vue', 'src/shell/**/*.ts', 'src/shell/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    plugins: { local },
    rules: { 'no-restricted-syntax': ['error', ...road, ...timers, ...sessionKind], 'local/outcome-by-hand': 'error', 'local/drug-by-rule': 'error' },
  },
  {
    files: ['src/pages/**/*.ts', 'src/shell/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', marksStore] },
  },
  {
    // The kit is where a lost session is told.
    files: ['src/ui/kit/**/*.ts', 'src/ui/kit/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...road, ...timers] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.json'] })] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
  },
)
