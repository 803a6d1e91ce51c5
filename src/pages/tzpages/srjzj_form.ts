// The lean-meat-agent test of one entry: sample count, a result per test item,
// ear tags, the disposal method for positive animals, photos and the tester's
// signature, with a silent draft per user and entry. The plant's quality
// inspector tests first, then the official vet, who sees the plant's result.
// Whether the user may test is the server's `priv_do`.

import { draftFor, type Draft } from '../../client/shared/drafts'
import { serverBase } from '../../client/shared/server-address'
import { isOnline, NO_NETWORK_OPERATE } from '../../client/shared/net'
import { type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { checkRows, judgeCheck, type RecordCheck } from '../../client/shared/pending'
import { RULES, type Answer } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { emptyPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import {
  distanceLine,
  distanceMetres,
  earTagProblem,
  itemsJson,
  joinTags,
  readItems,
  srjOpening,
  testFields,
  testProblems,
  testSignLabel,
  type ItemChoices,
  type SrjConfig,
} from '../../client/slaughter/srj-rules'
import { createTzapp, loadTzList, type TzOption } from '../../client/slaughter/tzapp'
import { createTzUploads } from '../../client/slaughter/tz-uploads'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import { findSlot, photoCellHandlers, type PhotoHost, type PhotoSlotState } from '../../ui/kit/photo-cells'
import type { SignatureValue } from '../../ui/kit/signature'
import type { SignedOperations } from '../../ui/kit/view-operations'
import { entryBlock, pictureHandlers, testBlock, underscored, type EntryBlock, type TestBlock } from '../../ui/slaughter/entry-block'
import {
  SAVED,
  TITLE,
  WAIT_UPLOAD,
  draftPhotoText,
  photoBoxes,
  restoreDraftPhotos,
  timeField,
  tzPhotoParts,
  tzPhotoHost,
  tzSubmit,
  TZ_OPENING,
  signatureArea,
  refreshTzViews,
  closeTzForm,
  whenReady,
} from '../../ui/slaughter/tz-form'
import { openRecord, unlessLost } from '../../ui/kit/open-record'

const DRAFT_KEY = '$tuzai_dataSRJ'
export const SIGN_AREA = 'jdy_sign'
const OWN_SIGN_LABEL = '检测人签名'
const LIST = 'jingchang_list_sub'
const TEST_PHOTOS = '0'

/** The no-new-sampling choice: "1" no new sampling, "0" sampled again. */
export const SAMPLING_CHOICES: readonly TzOption[] = [
  { value: '1', text: '不重新抽检' },
  { value: '0', text: '重新抽检' },
]

export interface TestFormState {
  recordId: string
  /** The opening data is in: the form may be used. */
  ready: boolean
  canTest: boolean
  earTagsShown: boolean
  plantTestShown: boolean
  noSamplingOffered: boolean
  config: SrjConfig
  entry: EntryBlock | null
  plantTest: TestBlock | null
  plant: { lat: number; lon: number }
  nodo: string
  /** The sample count as typed; the check holds it within `min` and `max`. */
  count: string
  min: number
  max: number
  items: TzOption[]
  chosen: ItemChoices
  methods: TzOption[]
  method: string
  tags: string[]
  typed: string
  typing: boolean
  photos: PhotoSlotState
  position: HeldPosition
  sign: SignatureValue | null
  signLabel: string
  time: string
  /** True while a send runs. */
  busy: boolean
}

type Ctx = ScreenContext<TestFormState>

interface TestDraft {
  nodo_choujian: string
  inspect_num: string
  unqualified_process_method: string
  ernos: string
  items: string
  photos: string
}

function draft(ctx: Ctx): Draft<TestDraft> {
  return draftFor<TestDraft>(ctx, () =>
    ({ key: DRAFT_KEY, member: `${text(ctx.app.getState().userid)}_${ctx.state.recordId}`, offer: 'silent', onNo: 'keep' }),
  )
}

function saveDraft(ctx: Ctx): void {
  const s = ctx.state
  if (!s.ready) return
  draft(ctx).save({
    nodo_choujian: s.nodo,
    inspect_num: s.count,
    unqualified_process_method: s.method,
    ernos: joinTags(s.tags),
    items: itemsJson(s.items, s.chosen),
    photos: draftPhotoText(s.photos),
  })
}

const host = (ctx: Ctx): PhotoHost => tzPhotoHost(ctx, () => saveDraft(ctx))

const base = (ctx: Ctx) => serverBase(ctx.platform.storage)

/** The draft of this user and entry, put back without a question; the sampling choice is not. */
async function restore(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const d = await draft(ctx).load()
  if (!d) return
  // As it was typed: a count outside the bounds is refused by the check with the range, never moved into it.
  const count = text(d.inspect_num)
  if (Number(count) !== 0) s.count = count
  s.method = text(d.unqualified_process_method)
  for (const tag of text(d.ernos).split(',')) if (tag.trim() !== '' && tag !== '0') s.tags.unshift(tag.trim())
  const stored = readItems(d.items)
  for (const it of s.items) s.chosen[it.value] = stored[it.value] ?? ''
  await restoreDraftPhotos(host(ctx), d.photos)
}

/** The disposal methods: fetched and kept, else the kept list; false on a lost session. */
async function loadMethods(ctx: Ctx): Promise<boolean> {
  const tz = ctx.client(createTzapp)
  const loaded = await unlessLost(ctx, await loadTzList(ctx.platform, 'WhhMethod', () => tz.GetWhhMethod()), TZ_OPENING)
  if (loaded) ctx.state.methods = loaded.list
  return loaded !== null
}

async function openingData(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const { dialogs, views } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    await dialogs.alert(NO_NETWORK_OPERATE, TITLE)
    views.close(ctx.view.id)
    return
  }
  const data = await openRecord(ctx, await ctx.client(createTzapp).GetsrjToForm(s.recordId), RULES.payload, TZ_OPENING)
  if (data === null) return
  const reply = data as Record<string, unknown>
  const o = srjOpening(reply, ctx.app.getState().tuzai_plant_reltype)
  s.canTest = o.canTest
  s.earTagsShown = o.earTagsShown
  s.entry = entryBlock(reply.mjinchang, base(ctx))
  s.plantTestShown = o.plantTest
  s.plantTest = o.plantTest ? testBlock(reply.mpgysrj, base(ctx)) : null
  s.noSamplingOffered = o.noSamplingOffered
  s.config = o.config
  s.plant = o.plant
  s.min = o.min
  s.max = o.max
  s.count = String(o.min)
  s.items = o.items
  s.chosen = Object.fromEntries(o.items.map((it) => [it.value, '']))
  await restore(ctx)
  s.ready = true
  dialogs.closeWaiting()
}

async function onLoad(ctx: Ctx): Promise<void> {
  const s = ctx.state
  s.recordId = text(ctx.extras.instore_id)
  watchPosition(ctx, s.position, { mode: 'poll', intervalMs: 5000 })
  void timeField(ctx).then((t) => (s.time = t))
  const methods = loadMethods(ctx)
  s.signLabel = testSignLabel(ctx.app.getState().tuzai_plant_reltype) ?? OWN_SIGN_LABEL
  if (!(await methods)) return
  await openingData(ctx)
}

// ------------------------------------------------------------- ear tags

async function onAddTag(ctx: Ctx): Promise<void> {
  const s = ctx.state
  if (s.typing) return
  s.typing = true
  try {
    const problem = earTagProblem(s.typed, s.tags, s.config.TZ_EBYZ)
    if (problem) {
      await ctx.platform.dialogs.alert(problem.text, TITLE)
      if (problem.clear) s.typed = ''
      return
    }
    s.tags.unshift(s.typed.trim())
    s.typed = ''
    saveDraft(ctx)
  } finally {
    s.typing = false
  }
}

async function onRemoveTag(ctx: Ctx, tag: string): Promise<void> {
  if ((await ctx.platform.dialogs.confirm(`您确定删除耳标号“${tag}”吗？`, TITLE, ['是', '否'])) !== 0) return
  const i = ctx.state.tags.indexOf(tag)
  if (i >= 0) ctx.state.tags.splice(i, 1)
  saveDraft(ctx)
}

async function onClearTags(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (ctx.state.tags.length === 0) {
    await dialogs.alert('没有耳标号！', TITLE, '知道了')
    return
  }
  if ((await dialogs.confirm('您确定清空全部耳标号吗？', TITLE, ['是', '否'])) !== 0) return
  ctx.state.tags.splice(0)
  saveDraft(ctx)
}

// -------------------------------------------------------------- inputs

function onChoose(ctx: Ctx, item: string, result: string): void {
  ctx.state.chosen[item] = result
  saveDraft(ctx)
}

function onSampling(ctx: Ctx, value: string): void {
  ctx.state.nodo = value
  saveDraft(ctx)
}

// ------------------------------------------------------------- signature

const signature = signatureArea<TestFormState>(SIGN_AREA, (s) => s.signLabel)

// ---------------------------------------------------------------- submit

const blockShown = (s: TestFormState) => s.nodo !== '1'

/** The test as sent, with the tester's name as the test list shows it. */
type TestPost = Parameters<typeof testFields>[0] & { files: PhotoSlotState; tester: string }

const save = tzSubmit<TestFormState, TestPost>({
  build(ctx) {
    const s = ctx.state
    const session = ctx.app.getState()
    return {
      userid: text(session.userid),
      token: text(session.token),
      instore_id: s.recordId,
      nodo_choujian: s.nodo,
      inspect_num: s.count,
      method: s.method,
      tags: s.tags,
      items: s.items,
      chosen: s.chosen,
      sign: s.sign,
      files: s.photos,
      tester: text(session.username),
    }
  },
  problems: (_r, ctx) => {
    const s = ctx.state
    return testProblems({
      blockShown: blockShown(s),
      count: s.count,
      min: s.min,
      max: s.max,
      items: s.items,
      chosen: s.chosen,
      photos: findSlot(s.photos, TEST_PHOTOS)?.cells.filter((c) => c.kind === 'local').length ?? 0,
      signLabel: s.signLabel,
      signed: s.sign !== null,
    })
  },
  waitText: WAIT_UPLOAD,
  pending: {
    form: (ctx) => ctx.view.id + ':' + ctx.state.recordId,
    facts: testFacts,
    check: testCheck,
    onFound: (ctx) => done(ctx),
  },
  photos: (r) => r.files,
  // A test is a new record: sent once, never retried by itself.
  send: async (r, platform) => createTzUploads(platform).PostSouroujing({ fields: testFields(r), files: await tzPhotoParts(platform, r.files) }),
  async onSuccess(ctx) {
    ctx.platform.dialogs.toast(SAVED)
    await done(ctx)
  },
})

/** The test is stored: the draft goes, the entry list and the home counters reload, the form closes. */
async function done(ctx: Ctx): Promise<void> {
  const { views } = ctx.platform
  await draft(ctx).clear()
  refreshTzViews(views, LIST)
  views.close(ctx.view.id)
}

/**
 * A test as the plant's test list gives it back: the entry, the tester and the
 * animals sampled; an entry is tested twice, by the plant and by the vet, so
 * nothing in it is held once. `tested`: the server no longer lets this user
 * test the entry, as a stored test of theirs leaves it.
 */
const TEST_RULES: FactRules = { instore_guid: 'text', inspect_username: 'text', inspect_num: 'number', tested: 'text' }

function testFacts(r: TestPost): PendingFacts {
  return { instore_guid: r.instore_id, inspect_num: String(r.inspect_num), ...(r.tester !== '' ? { inspect_username: r.tester } : {}), tested: '1' }
}

/** The rows of a page the check asks for. */
const CHECK_PAGE = 50

/** What the test form tells the check: the words its tests are found by, and whether this user's test is there. */
interface TestEntry {
  keywords: string
  tested: string
}

/**
 * The plant's tests, found by the entry's first certificate number or its
 * owner as the test form reads the entry, each with whether the server still
 * lets this user test it: a server that does holds no test of theirs.
 */
function testCheck(ctx: Ctx): RecordCheck {
  const tz = ctx.client(createTzapp)
  // The test form is read with the first page; the next pages ask by what it gave.
  let opening: Promise<Answer<TestEntry>> | null = null
  const open = async (): Promise<Answer<TestEntry>> => {
    const form = judgeCheck<Record<string, unknown>>(await tz.GetsrjToForm(ctx.state.recordId), RULES.payload)
    if (form.kind !== 'ok') return form
    const entry = underscored(form.data.mjinchang)
    const tested = srjOpening(form.data, ctx.app.getState().tuzai_plant_reltype).canTest ? '0' : '1'
    return { kind: 'ok', data: { keywords: text(entry('quarantine_no')).split(',')[0] || text(entry('owner')), tested } }
  }
  return {
    rules: TEST_RULES,
    size: CHECK_PAGE,
    key: (row) => text(row.contraband_inspect_guid),
    async page(n) {
      const form = await (opening ??= open())
      if (form.kind !== 'ok') return form
      const tests = checkRows(await tz.GetwjwList(form.data.keywords, CHECK_PAGE, n), RULES.payload)
      return tests.kind === 'ok' ? { kind: 'ok', data: tests.data.map((t) => ({ ...t, tested: form.data.tested })) } : tests
    },
  }
}

export default defineScreenWith<SignedOperations>()({
  state: (): TestFormState => ({
    recordId: '',
    ready: false,
    canTest: false,
    earTagsShown: true,
    plantTestShown: false,
    noSamplingOffered: false,
    config: { TZ_SRJBXPGYXZ: 0, TZ_SRJJDYKBZ: 0, TZ_EBYZ: 0 },
    entry: null,
    plantTest: null,
    plant: { lat: 0, lon: 0 },
    nodo: '',
    count: '1',
    min: 1,
    max: 1,
    items: [],
    chosen: {},
    methods: [],
    method: '',
    tags: [],
    typed: '',
    typing: false,
    photos: photoBoxes([{ box: 0, name: '检测照片' }]),
    position: emptyPosition(),
    sign: null,
    signLabel: OWN_SIGN_LABEL,
    time: '',
    busy: false,
  }),
  onLoad,
  onClose: (ctx: Ctx) => closeTzForm(ctx, ctx.state.ready ? draft(ctx) : null, host(ctx)),
  derived: {
    blockShown,
    distance: (s: TestFormState) => distanceLine(distanceMetres(s.position, s.plant)),
  },
  operations: { set_qm: signature.set_qm },
  handlers: {
    ...photoCellHandlers(host),
    ...pictureHandlers((s: TestFormState) => [s.entry, s.plantTest]),
    onAddTag,
    onRemoveTag,
    onClearTags,
    onChoose,
    onSampling,
    onChange: (ctx: Ctx) => saveDraft(ctx),
    onCount(ctx: Ctx, typed: string) {
      ctx.state.count = typed
      saveDraft(ctx)
    },
    onSign: signature.onSign,
    onSubmit: whenReady(save),
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
