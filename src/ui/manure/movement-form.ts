// What the fertiliser movement forms (the product booking and the farm plant's
// outbound) share: an amount under a limit, the date, a note, the position and
// the photos; their post closes the form once saved.

import type { ManureUploadName } from '../../client/manure/requests'
import { emptyPosition, type HeldPosition } from '../../client/shared/use-position'
import type { Check } from '../../client/shared/checks'
import { photoCellHandlers, releasePhotos, type PhotoHost, type PhotoSlotState } from '../kit/photo-cells'
import type { ScreenContext } from '../kit/screen'
import type { SubmitState } from '../kit/submit'
import { dateTimeField, manureListCheck, manurePhotoHost, manurePhotoParts, manureSubmit, movementPhotos, noLimit, NOTE_AND_PHOTOS, noteAndPhotos, pickDateTime, type DateTimeField, type HeldLimit } from './form-kit'
import type { FactRules, PendingFacts } from '../../client/shared/pending-facts'
import type { OperationResult } from '../../client/shared/result'

export interface MovementState extends SubmitState {
  limit: HeldLimit
  amountPlaceholder: string
  date: DateTimeField
  amount: string
  note: string
  position: HeldPosition
  photos: PhotoSlotState
}

export interface MovementRecord<S> {
  state: S
  photos: PhotoHost
}

/** The shared part of a fresh movement form. */
export const movementState = (): MovementState => ({
  busy: false,
  limit: noLimit(),
  amountPlaceholder: '出库量',
  date: dateTimeField(new Date()),
  amount: '',
  note: '',
  position: emptyPosition(),
  photos: movementPhotos(),
})

const movementHost = <S extends MovementState>(ctx: ScreenContext<S>): PhotoHost => manurePhotoHost(ctx, ctx.state.photos, ctx.state.position)

/** What the rows of both movement lists give back of the shared part of a movement. */
const MOVEMENT_FACTS: FactRules = { export_amount: 'number', export_date: 'minute', ...NOTE_AND_PHOTOS }

/** How a movement form's record list recognises its record: the form's own facts its rows give back, and a page of the list searched for them. */
export interface MovementList<S extends MovementState> {
  rules: FactRules
  facts(s: S): PendingFacts
  page(ctx: ScreenContext<S>, page: number, size: number, facts: PendingFacts): Promise<OperationResult>
}

/**
 * A movement form's post by `upload`: its text fields from the state, then the
 * photos; a saved form closes. The server takes a movement twice without a
 * word, so after an unknown outcome the form's record list is asked first.
 */
export function movementSubmit<S extends MovementState>(
  upload: ManureUploadName,
  checks: ReadonlyArray<Check<MovementRecord<S>, ScreenContext<S>>>,
  fields: (s: S) => Record<string, string>,
  list: MovementList<S>,
) {
  return manureSubmit<S, MovementRecord<S>>({
    upload,
    build: (ctx) => ({ state: ctx.state, photos: movementHost(ctx) }),
    photos: (r) => r.photos.photos,
    checks,
    async body(r) {
      return { fields: fields(r.state), photos: await manurePhotoParts(r.photos) }
    },
    pending: {
      facts: ({ state: s }) => ({ ...list.facts(s), export_amount: s.amount.trim(), export_date: s.date.value, ...noteAndPhotos(s.note, s.photos) }),
      // Each movement is a new record: its outstock_id tells the rows apart.
      check: (ctx) => manureListCheck({ ...list.rules, ...MOVEMENT_FACTS }, 'outstock_id', (n, size, facts) => list.page(ctx, n, size, facts)),
    },
    onSuccess: (ctx) => ctx.platform.views.close(ctx.view.id),
  })
}

/** The close, the way back, the date, the submit and the photo cells of a movement form. */
export function movementScreen<S extends MovementState>(submit: { submit(ctx: ScreenContext<S>): Promise<unknown> }) {
  return {
    onClose: (ctx: ScreenContext<S>) => releasePhotos(movementHost(ctx)),
    handlers: {
      onClickBack: (ctx: ScreenContext<S>) => ctx.platform.views.close(ctx.view.id),
      onDateTap: (ctx: ScreenContext<S>) => pickDateTime(ctx, ctx.state.date),
      onSubmit: (ctx: ScreenContext<S>) => submit.submit(ctx),
      ...photoCellHandlers((ctx: ScreenContext<S>) => movementHost(ctx)),
    },
  }
}
