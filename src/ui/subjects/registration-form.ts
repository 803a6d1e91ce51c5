// The subject registration form, built once: the frame that joins its
// sections (the subject, the facilities, the officers, the attachments) with
// the opening, the draft of a new subject, the clearing and the send. The
// variants are the rows of `registration-variants.ts`.

import { parseOptionTree } from '../../client/subjects/app-subjects'
import { getToday } from '../../client/shared/dates'
import { NO_DRAFT } from '../../client/shared/drafts'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { emptyPosition, stopPosition, watchPosition } from '../../client/shared/use-position'
import { categoryStrip, photoSlotState, releasePhotos } from '../kit/photo-cells'
import { defineScreenWith } from '../kit/screen'
import { sessionLost } from '../kit/session-lost'
import { settle } from '../kit/settle'
import { optionList, treeNodes } from './form-options'
import { draftOf, emptyFields, hostOf, saveDraft, setLocasFormData, subjectSlots, TITLE, type Ctx, type FormField, type RegistrationState } from './registration-data'
import { detailHandlers, loadProcesses } from './registration-details'
import { officerHandlers, officerOperations } from './registration-officers'
import { deleteDraftPhotos, loadFlags, photoHandlers } from './registration-photos'
import { registrationSubmit } from './registration-submit'
import { applyRisks, setBrokerType, subjectHandlers } from './registration-subject'
import { isHidden, variantRow, type FormRow, type RegistrationKind, type RegistrationVariant } from './registration-variants'

/**
 * The edit path of onLoad, which must have put the record's id into f.cp_guid first. When offline,
 * or when settle reports failure, it returns without filling any field, and onLoad still goes on
 * to mark the form ready.
 */
async function loadRecord(ctx: Ctx): Promise<void> {
  const { platform } = ctx
  if (!isOnline(platform)) return platform.dialogs.toast(NO_NETWORK)
  const result = await ctx.app.GetCpinfoforForm(ctx.state.f.cp_guid)
  platform.dialogs.closeWaiting()
  const settled = await settle(ctx, result, RULES.any, { title: TITLE })
  if (!settled.ok) return
  const record = settled.data
  // A reply that passed settle can still hold no record: null, a bare value or an array, even an
  // empty one, is handled as a lost session, so setLocasFormData receives only an object.
  if (!record || typeof record !== 'object' || Array.isArray(record)) return sessionLost(ctx)
  await setLocasFormData(ctx, record as Record<string, unknown>, 'server')
  // The risk list loads in parallel. If it came first, applyRisks ran without the record's level
  // and may have chosen the first entry, so the record's own level is put back. If it is still on
  // its way, risks is empty here and applyRisks does this later.
  if (ctx.state.risks.length) ctx.state.f.risk_level = ctx.state.recordRisk
}

/** A registration form that opened the officer chooser: the chosen officer. */
export interface OfficerPickedOperations {
  /**
   * The value comes from another view, hence unknown: officerOperations reads it through
   * readOfficerChooserAnswer and ignores an answer that is neither monitor1 nor monitor2.
   */
  set_chose_user(value: unknown): unknown
}

/**
 * The variant row and the submitter are made once per kind and shared by every opening, so nothing
 * of a single opening may be kept in them; that belongs in the state. The derived values look the
 * row up again through state.kind, which is the same kind.
 */
export function defineRegistrationForm(kind: RegistrationKind) {
  const variant: RegistrationVariant = variantRow({ kind })
  // Without skipLoads both lists load. The drugTrade row skips towns because loadAreaTowns fetches
  // those of the chosen area at each tap on the town row.
  const skipped = (list: 'animals' | 'towns') => (variant.skipLoads as readonly string[] | undefined)?.includes(list) === true
  const submitter = registrationSubmit(variant)

  return defineScreenWith<OfficerPickedOperations>()({
    // A function, so that each opening starts from fresh fields. For a variant with an area noTown
    // starts true, which keeps the town and officers rows off the screen until it turns false.
    state: (): RegistrationState => ({
      busy: false,
      title: variant.title,
      kind,
      areaText: '',
      area_id: '',
      noTown: variant.area === true,
      loadedName: '',
      mode: 'new',
      f: emptyFields(),
      typeText: '',
      anmText: '',
      town_filter: '',
      risks: [],
      recordRisk: '',
      types: [],
      animals: [],
      towns: [],
      processes: null,
      farmRows: false,
      detailOpen: false,
      categoriesOpen: false,
      flags: [],
      photos: photoSlotState(subjectSlots(variant)),
      position: emptyPosition(),
      today: getToday(),
      ready: false,
    }),

    async onLoad(ctx: Ctx) {
      const { state, app } = ctx
      // A registration before login only creates: no record is loaded.
      const id = variant.selfRegistration ? '' : text(ctx.extras.data_id)
      // Both a missing id and '0' mean a new subject: '' and '0' give 'new', '57' gives 'edit'.
      state.mode = id === '' || id === '0' ? 'new' : 'edit'
      if (variant.selfRegistration) state.f.telno = text(ctx.extras.telno)
      state.f.cp_guid = state.mode === 'edit' ? id : '0'
      // The requests start here but are awaited only at the end, so they run beside the record or
      // draft load and may finish in any order. A skipped list is null, which Promise.all accepts.
      const lists = [
        optionList(ctx, () => app.getRiskLevelList(), (c) => applyRisks(state, c)),
        optionList(ctx, () => app.getCpTypeList(0), (c) => (state.types = treeNodes(parseOptionTree(c) ?? []))),
        skipped('animals') ? null : optionList(ctx, () => app.GetAnmtypeList(), (c) => (state.animals = treeNodes(parseOptionTree(c) ?? []))),
        skipped('towns') ? null : optionList(ctx, () => app.GetTownAllList(), (c) => (state.towns = treeNodes(parseOptionTree(c) ?? []))),
        loadProcesses(ctx),
        loadFlags(ctx),
      ]
      watchPosition(ctx, state.position, { mode: 'poll', intervalMs: 1000 })
      // onPickType returns at once for a broker, so the type has to be set here.
      if (variant.broker) setBrokerType(state)
      if (variant.selfRegistration) {
        // No draft before login.
      } else if (state.mode === 'new') {
        const draft = draftOf(ctx, variant)
        // The raw text is read before load, because a refused draft leaves NO_DRAFT under the key
        // and the photo paths would be gone. deleteDraftPhotos takes them from this copy.
        const stored = ctx.platform.storage.getItem(draft.key)
        // The opener's indicator locks every tap: it goes before the draft question.
        ctx.platform.dialogs.closeWaiting()
        const restored = await draft.load()
        if (restored) await setLocasFormData(ctx, restored as Record<string, unknown>, 'draft')
        else if (ctx.platform.storage.getItem(draft.key) === NO_DRAFT) await deleteDraftPhotos(ctx, stored)
      } else await loadRecord(ctx)
      // Needed for the paths that have not closed the indicator themselves: self-registration, and
      // an edit opened offline.
      ctx.platform.dialogs.closeWaiting()
      // Set before the lists are awaited, so a slow list does not hold up the form; onPickProcess,
      // for one, does nothing while processes is null.
      state.ready = true
      await Promise.all(lists)
    },

    onClose(ctx: Ctx) {
      // Ends the one-second polling that onLoad started.
      stopPosition(ctx)
      draftOf(ctx, variant).flush()
      releasePhotos(hostOf(ctx))
    },

    derived: {
      /** Which rows the screen shows. */
      rows: (s: RegistrationState): Record<FormRow | 'typeFixed' | 'self', boolean> => ({
        archive: !isHidden(s, 'archive'),
        fullName: !isHidden(s, 'fullName'),
        town: !isHidden(s, 'town') && !s.noTown,
        address: !isHidden(s, 'address'),
        responsor: !isHidden(s, 'responsor'),
        contactor: !isHidden(s, 'contactor'),
        details: !isHidden(s, 'details'),
        officers: !isHidden(s, 'officers') && !s.noTown,
        area: variantRow(s).area === true,
        typeFixed: variantRow(s).broker === true,
        self: variantRow(s).selfRegistration === true,
      }),
      nameLabel: (s: RegistrationState): string => variantRow(s).nameRow?.label ?? '监管对象简称：',
      namePlaceholder: (s: RegistrationState): string => variantRow(s).nameRow?.placeholder ?? '监管对象简称',
      // Empty while the risk list is still loading, or when the level is not in it.
      riskText: (s: RegistrationState) => s.risks.find((r) => r.value === s.f.risk_level)?.text ?? '',
      // Matches onPickRisk, which returns at once in edit mode.
      riskLocked: (s: RegistrationState) => s.mode === 'edit',
      buildDateText: (s: RegistrationState) => s.f.build_date || '选择日期 ...',
      detailLink: (s: RegistrationState) => (s.detailOpen ? '点击折叠详细选项' : '点击展开详细选项'),
      // The ids become numbers because onCategory takes the category as a number.
      categories: (s: RegistrationState) => s.photos.slots.filter((slot) => !slot.hidden).map((slot) => ({ id: Number(slot.id), name: slot.name })),
      strip: (s: RegistrationState) => categoryStrip(s.photos),
    },

    handlers: {
      /** A committed change of a text input, the text area or a select. */
      onInput(ctx: Ctx) {
        saveDraft(ctx)
      },
      ...subjectHandlers(variant),
      ...detailHandlers,
      ...officerHandlers,
      ...photoHandlers(variant),
      /** "清空": the texts go, photos, removals, the build date and the farm rows stay. */
      async onClear(ctx: Ctx) {
        const s = ctx.state
        const keep: Partial<Record<FormField, string>> = {
          cp_guid: s.f.cp_guid,
          build_date: s.f.build_date,
          cp_type_p: s.f.cp_type_p,
          cp_type_name_p: s.f.cp_type_name_p,
          anm_type_id_p: s.f.anm_type_id_p,
          anm_name_p: s.f.anm_name_p,
          monitor1_id: s.f.monitor1_id,
          monitor2_id: s.f.monitor2_id,
        }
        // The spread order matters: keep comes last and wins, while a field it does not name, such
        // as sanqu, returns to its empty value.
        s.f = { ...emptyFields(), ...keep }
        // A new subject gets the first risk of the list, the same default as in applyRisks, or ''
        // while the list is empty.
        s.f.risk_level = s.mode === 'edit' ? s.recordRisk : (s.risks[0]?.value ?? '')
        s.typeText = ''
        s.anmText = ''
        // With no town, onOfficer refuses to open the chooser until one is picked again.
        s.town_filter = ''
        s.areaText = ''
        // The stored draft is cleared instead of being overwritten through saveDraft, as the other
        // handlers do.
        await draftOf(ctx, variant).clear()
        // The record form can be sent again at once: its type comes back.
        if (variant.broker && !isHidden(s, 'fullName')) setBrokerType(s)
      },
      onSubmit: (ctx: Ctx) => submitter.submit(ctx),
      onBack(ctx: Ctx) {
        // Nothing is saved here; onClose flushes the draft.
        ctx.platform.views.close(ctx.view.id)
      },
    },

    operations: { ...officerOperations },
  })
}
