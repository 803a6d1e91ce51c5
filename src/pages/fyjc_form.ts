import { createApp } from '../client/app'
import { checkText, countField } from '../client/shared/checks'
import { text } from '../client/shared/text'
import {
  closeFarmForm,
  farmFormState,
  focusedNumber,
  leftNumber,
  openFarmForm,
  penCapped,
  requiredCheck,
  useFarmSubmit,
  type FarmFormState,
  type FarmRecord,
  pickRecordDate,
  farmPhotoHandlers,
} from '../ui/farm/farm-form'
import { chosenPens, emptyPenSelect, NO_PEN, penStockSum, penTexts, setMultiPens, type PenSelect, multiPenHandlers } from '../ui/farm/farm-pickers'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { PenListOperations } from '../ui/kit/view-operations'

/** The diseases a prevention test is made for. */
const TEST_DISEASES = ['非洲猪瘟', '猪瘟', '口蹄疫', '高致病性猪蓝耳病', '猪伪狂犬病', '布鲁氏菌病', '小反刍兽疫', '高致病性禽流感', '新城疫'] as const

/** The results: the pass rate of the samples, in per cent. */
const TEST_RESULTS = ['100', '95', '90', '85', '80', '70', '60', '50', '0'].map((v) => ({ value: v, text: v + '%' }))

export interface TestFormState extends FarmFormState {
  pens: PenSelect
  penValues: string[]
  samples: string
  /** The sample count reached the chosen stock: its increase is locked. */
  samplesCapped: boolean
  diseases: string[]
  testUnit: string
  result: string
  note: string
}

type Ctx = ScreenContext<TestFormState>

const chosen = (s: TestFormState) => chosenPens(s.pens, s.penValues)

/** The chosen pens' stock as a whole number (`all_num`); 0 before any is chosen. */
const allNum = (s: TestFormState): number => Number(penStockSum(chosen(s)))

const f = (r: FarmRecord, name: string) => r.fields[name] ?? ''

const submitter = useFarmSubmit<TestFormState>({
  page: 'fyjc_form',
  fields: (ctx) => {
    const s = ctx.state
    return {
      colony_guid: penTexts(s).ids,
      date: s.date,
      sample_num: s.samples,
      // In list order, whatever order they were ticked in.
      test_name: TEST_DISEASES.filter((d) => s.diseases.includes(d)).join(','),
      test_unit: s.testUnit,
      test_result: s.result,
      note: s.note,
    }
  },
  checks: [
    (r) => (f(r, 'colony_guid') === '' ? NO_PEN : null),
    (r) => (f(r, 'test_result') === '' ? '检测结果不允许为空' : null),
    requiredCheck('采样数量', (r) => f(r, 'sample_num')),
    countField<FarmRecord>('采样数量', (r) => f(r, 'sample_num')),
    (r) => checkText('检测单位', f(r, 'test_unit'), 'name'),
    (r) => checkText('备注', f(r, 'note'), 'note'),
  ],
  upload: (platform, record) => createApp(platform).PostAddFangyi(record),
  records: { kind: 'PostAddFangyi' },
})

/** `set_lanshe_list`: "全部" first, empty pens not to be chosen. */
const setPens = (ctx: Ctx) => setMultiPens(ctx, 'multi')

const photo = farmPhotoHandlers

/** One epidemic-prevention test of sampled pens. */
export default defineScreenWith<PenListOperations>()({
  state: (): TestFormState => ({
    ...farmFormState({ name: '检测结果拍照', mandatory: false }),
    pens: emptyPenSelect(),
    penValues: [],
    samples: '0',
    samplesCapped: false,
    diseases: [],
    testUnit: '',
    result: '',
    note: '',
  }),

  async onLoad(ctx: Ctx) {
    openFarmForm(ctx)
    const area = text(ctx.app.getState().area_name)
    ctx.state.testUnit = area ? area + '动物疫病检测中心' : ''
    await setPens(ctx)
  },

  onClose(ctx: Ctx) {
    closeFarmForm(ctx)
  },

  derived: {
    penText: (s: TestFormState): string => penTexts(s).names,
    zoneText: (s: TestFormState): string => penTexts(s).zones,
    stockSum: (s: TestFormState): string => (allNum(s) === 0 ? '' : String(allNum(s))),
    diseaseText: (s: TestFormState): string => TEST_DISEASES.filter((d) => s.diseases.includes(d)).join(','),
    resultText: (s: TestFormState): string => TEST_RESULTS.find((r) => r.value === s.result)?.text ?? '',
    submitDisabled: (s: TestFormState): boolean => s.busy,
  },

  handlers: {
    ...photo,
    ...multiPenHandlers,
    onPickDate: (ctx: Ctx) => pickRecordDate(ctx),
    /** The sample count never above the chosen stock; no cap before a pen is chosen. */
    onSamples(ctx: Ctx, value: string) {
      const s = ctx.state
      const capped = penCapped(value, chosen(s).length > 0 ? allNum(s) : null)
      s.samples = capped.value
      s.samplesCapped = capped.capped
      if (capped.over) ctx.platform.dialogs.toast('采样数量不能大于已选存栏(笼)量')
    },
    onSamplesFocus(ctx: Ctx) {
      ctx.state.samples = focusedNumber(ctx.state.samples)
    },
    onSamplesBlur(ctx: Ctx) {
      ctx.state.samples = leftNumber(ctx.state.samples)
    },
    async onPickDiseases(ctx: Ctx) {
      const items = TEST_DISEASES.map((d) => ({ text: d, value: d }))
      const picked = await ctx.platform.dialogs.pickMany(items, { selected: ctx.state.diseases })
      if (picked) ctx.state.diseases = picked.map((p) => p.value)
    },
    async onPickResult(ctx: Ctx) {
      const picked = await ctx.platform.dialogs.pick(TEST_RESULTS, { selected: ctx.state.result })
      if (picked) ctx.state.result = picked.value
    },
    onSubmit(ctx: Ctx) {
      ctx.state.samples = leftNumber(ctx.state.samples)
      return submitter.submit(ctx)
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    set_lanshe_list: (ctx: Ctx) => setPens(ctx),
  },
})
