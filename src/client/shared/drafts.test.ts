/*
 * Runs form drafts against an in-memory world whose storage, dialogs and session the cases set up
 * and inspect. A case puts a session in storage, makes a draft with `useDraft`, then drives it
 * through save, flush, load and clear, and compares the raw stored text with what the draft
 * returned. The order matters: the storage key is fixed when the draft is made, so the session has
 * to be there first. The last group adds a second platform beside the first, to show that a draft
 * held by an open form stays with its window until it is let go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld, type World } from '../../../testing/world'
import { takeSignature } from '../../ui/kit/signature'
import { createMemoryPlatform } from '../../platform/memory'
import { KEYS } from './keys'
import { DRAFT_WRITE_DELAY_MS, draftKey, useDraft, type DraftOptions } from './drafts'

/**
 * The index signature lets cases add fields such as `check_arr` or `jdy_sign` without widening the
 * type.
 */
interface Filing {
  truck_no: string
  truck_load: string
  pics?: string[]
  [field: string]: unknown
}

/**
 * The draft filter looks only at the `data:image/` prefix, so the rest of the text need not be a
 * real picture.
 */
const IMAGE = 'data:image/png;base64,iVBORw0KGgoSIGNATURE'

/**
 * The session is stored before any draft is made, because `useDraft` reads the user id once, while
 * building its key. With `u1` the base `$clba_form` becomes `$clba_formu1`, the default key of
 * `stored`.
 */
async function world(userid = 'u1') {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid, token: 'tk1' }))
  return w
}

const options = (o: Partial<DraftOptions> = {}): DraftOptions => ({ key: '$clba_form', offer: 'ask', onNo: 'empty', ...o })
const stored = (w: World, key = '$clba_formu1') => w.storage.getItem(key)

// Fake timers left on would carry over into the next case; resetting here also covers a case that
// failed halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('draft keys', () => {
  // The id is appended unless the base already ends with it. `$xsckformu1null` contains `u1` but
  // ends with `null`, so it still gets the suffix; the number 7 is turned into text first; an
  // empty or undefined id leaves the base as it is.
  it.each([
    ['$clba_form', 'u1', '$clba_formu1'],
    ['$clba_formu1', 'u1', '$clba_formu1'],
    ['$fy_myformcp-9', 'u1', '$fy_myformcp-9u1'],
    ['$xsckformu1null', 'u1', '$xsckformu1nullu1'],
    ['$jgdxform', 7, '$jgdxform7'],
    ['$jgdxform', '', '$jgdxform'],
    ['$jgdxform', undefined, '$jgdxform'],
  ])('%s for %j is %s', (base, userid, key) => expect(draftKey(base, userid)).toBe(key))

  it('a draft saved by one user is not offered to another', async () => {
    const w = await world('u1')
    const first = useDraft<Filing>(w.platform, options())
    first.save({ truck_no: 'A12345', truck_load: '12.5' })
    first.flush()
    expect(stored(w)).not.toBeNull()
    // The session changes before the second `useDraft`, whose key is then `$clba_formu2`. The
    // first draft object would go on using `$clba_formu1`.
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u2', token: 'tk2' }))
    expect(await useDraft<Filing>(w.platform, options()).load()).toBeNull()
    expect(w.dialogs.shown).toEqual([])
  })
})

describe('offering a draft', () => {
  // Each text fails at a different step of `readDraft`: null and '' hold no text, 'not json' does
  // not parse, '[]' is an array, '"text"', 'null' and '12' are no objects, and '{}' has no fields.
  // Loading must also leave the stored text untouched.
  it.each([null, '', '{}', 'not json', '[]', '"text"', 'null', '12'])('%j is no draft: nothing is asked', async (text) => {
    const w = await world()
    if (text !== null) w.storage.setItem('$clba_formu1', text)
    const draft = useDraft<Filing>(w.platform, options())
    expect(await draft.load()).toBeNull()
    expect(w.dialogs.shown).toEqual([])
    expect(stored(w)).toBe(text)
    expect(draft.opened()).toBe('without')
  })

  // Answers: 0 "是", 1 "否", -1 dismissed by the back key.
  it.each([
    [0, 'empty', true, 'kept'],
    [1, 'empty', false, '{}'],
    [1, 'keep', false, 'kept'],
    [-1, 'empty', false, 'kept'],
  ] as const)('answer %i with onNo %s: restored %s, stored %s', async (answer, onNo, restored, after) => {
    const w = await world()
    const text = JSON.stringify({ truck_no: 'A12345', truck_load: '12.5' })
    w.storage.setItem('$clba_formu1', text)
    const draft = useDraft<Filing>(w.platform, options({ onNo }))
    expect(draft.opened()).toBeNull()
    // Not awaited yet: `load` stays pending until the question is answered, so awaiting it here
    // would hang the case.
    const loading = draft.load()
    const question = await w.dialogs.next('confirm')
    expect([question.message, question.title, question.options]).toEqual(['是否继续编辑？', '存在本地未上传表单', ['是', '否']])
    question.answer(answer)
    expect(await loading).toEqual(restored ? { truck_no: 'A12345', truck_load: '12.5' } : null)
    expect(stored(w)).toBe(after === 'kept' ? text : after)
    // The submit reads whether the form holds its draft's values.
    expect(draft.opened()).toBe(restored ? 'taken' : 'without')
  })

  // `memberDraft` uses the key as given, without the user id, and looks only at its own member; a
  // neighbour's values in the same object count as nothing stored.
  it.each([
    ['its member stored', { u1_r1: { amount: '3' } }, 'taken'],
    ['another member only', { u1_r2: { amount: '3' } }, 'without'],
  ] as const)('a member of a shared draft, %s, opens %s', async (_case, all, opened) => {
    const w = await world()
    w.storage.setItem('$tuzai_data', JSON.stringify(all))
    const draft = useDraft(w.platform, options({ key: '$tuzai_data', offer: 'silent', member: 'u1_r1' }))
    await draft.load()
    expect(draft.opened()).toBe(opened)
  })

  it('a silent draft is restored without a question', async () => {
    const w = await world()
    w.storage.setItem('$tuzai_dataZhunZaiu1', JSON.stringify({ amount: '3' }))
    expect(await useDraft(w.platform, options({ key: '$tuzai_dataZhunZai', offer: 'silent' })).load()).toEqual({ amount: '3' })
    expect(w.dialogs.shown).toEqual([])
  })

  it('an edit keeps its draft under the record id, never offered to a new form', async () => {
    const w = await world()
    // The record id follows the user id, giving `$cgrkformu1_rec-9`. A new form reads
    // `$cgrkformu1`, finds nothing there and so asks nothing.
    const edit = useDraft<Filing>(w.platform, options({ key: '$cgrkform', offer: 'silent', recordId: 'rec-9' }))
    edit.save({ truck_no: 'EDIT', truck_load: '1' })
    edit.flush()
    expect(edit.key).toBe('$cgrkformu1_rec-9')
    expect(await useDraft<Filing>(w.platform, options({ key: '$cgrkform' })).load()).toBeNull()
    expect(await edit.load()).toEqual({ truck_no: 'EDIT', truck_load: '1' })
  })
})

describe('saving a draft', () => {
  it('gathers quick changes into one write of the latest record', async () => {
    const w = await world()
    vi.useFakeTimers()
    // Spying starts after `world` has stored the session, so only the draft's own writes are
    // counted.
    const writes = vi.spyOn(w.storage, 'setItem')
    const draft = useDraft<Filing>(w.platform, options())
    // The first save starts the timer and later ones only replace the pending record, so the write
    // falls 300 ms after the first change, not the last: none at 299 ms, one at 300 ms with load
    // 12.5.
    for (const load of ['1', '12', '12.5']) draft.save({ truck_no: 'A12345', truck_load: load })
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS - 1)
    expect(writes).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(writes.mock.calls).toEqual([['$clba_formu1', JSON.stringify({ truck_no: 'A12345', truck_load: '12.5' })]])
    // The write reset the timer, so this save starts a new delay and leads to a second write.
    draft.save({ truck_no: 'A12345', truck_load: '3' })
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS)
    expect(writes).toHaveBeenCalledTimes(2)
    expect(JSON.parse(stored(w) ?? '')).toEqual({ truck_no: 'A12345', truck_load: '3' })
  })

  it('a flush on leaving writes at once and only once', async () => {
    const w = await world()
    vi.useFakeTimers()
    const writes = vi.spyOn(w.storage, 'setItem')
    const draft = useDraft<Filing>(w.platform, options())
    draft.save({ truck_no: 'A1', truck_load: '2' })
    draft.flush()
    expect(JSON.parse(stored(w) ?? '')).toEqual({ truck_no: 'A1', truck_load: '2' })
    // Twice the delay passes to show that `flush` also cancelled the timer; the second `flush`
    // then finds nothing pending.
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS * 2)
    draft.flush()
    expect(writes).toHaveBeenCalledTimes(1)
  })

  it('clearing empties the draft and drops a save still waiting', async () => {
    const w = await world()
    vi.useFakeTimers()
    const draft = useDraft<Filing>(w.platform, options())
    draft.save({ truck_no: 'A1', truck_load: '2' })
    await draft.clear()
    // Had the timer survived `clear`, it would fire here and put the old record back over '{}'.
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS * 2)
    expect(stored(w)).toBe('{}')
    draft.save({ truck_no: 'B2', truck_load: '3' })
    draft.flush()
    expect(JSON.parse(stored(w) ?? '')).toEqual({ truck_no: 'B2', truck_load: '3' })
  })

  it('round trip: a saved draft comes back on "是"', async () => {
    const w = await world()
    const form: Filing = { truck_no: 'A12345', truck_load: '0.5', pics: ['camera/u1/1.jpg', 'camera/u1/2.jpg'], check_arr: [1, 0] }
    const draft = useDraft<Filing>(w.platform, options())
    draft.save(form)
    draft.flush()
    // The answer is queued before `load` asks, so this load can be awaited directly.
    w.dialogs.answerNext('confirm', 0)
    expect(await useDraft<Filing>(w.platform, options()).load()).toEqual(form)
  })

  it('never writes a signature, an image or a password', async () => {
    const w = await world()
    const signature = takeSignature(JSON.stringify({ imgdata: IMAGE, sign_time: '2024-05-01 09:30:00' }), {
      lon: '114.428028',
      lat: '30.477670',
      address: '',
      state: 'fix',
    })
    const draft = useDraft<Filing>(w.platform, options({ omit: ['sign_time', 'sign_lon', 'sign_lat'] }))
    // Images and signatures go at any depth, whether bare text, the form's object or the pad's
    // answer, and an array closes up: three `signatures` become one path. Names matching `pwd` or
    // `passw` go too. The three stamps are plain text, dropped only because `omit` lists them.
    draft.save({
      truck_no: 'A12345',
      truck_load: '12.5',
      sign: IMAGE,
      jdy_sign: signature,
      answer: { imgdata: IMAGE, sign_time: '2024-05-01 09:30:00' },
      signatures: [signature, { image: IMAGE, time: 't' }, 'camera/u1/3.jpg'],
      nested: { cp_sign: IMAGE, remark: '好' },
      sign_time: '2024-05-01 09:30:00',
      sign_lon: '114.428028',
      sign_lat: '30.477670',
      truck_pwd: 'abc12345',
      truck_pwd2: 'abc12345',
      password: 'x',
    })
    draft.flush()
    const text = stored(w) ?? ''
    expect(text).not.toContain('data:image/')
    expect(JSON.parse(text)).toEqual({ truck_no: 'A12345', truck_load: '12.5', signatures: ['camera/u1/3.jpg'], nested: { remark: '好' } })
  })
})

describe('a form open in two windows of the app', () => {
  const DRAFT = JSON.stringify({ truck_no: '泰A12345', truck_load: '12.5' })

  it.each<[string, 'ask' | 'silent', string | undefined]>([
    ['a draft of its own key', 'ask', undefined],
    ['a member of a shared draft', 'silent', 'u1_r1'],
  ])('%s: the form open in the first window keeps it there; the second is neither offered it nor writes or empties it', async (_case, offer, member) => {
    const w = await world()
    const key = member === undefined ? '$clba_formu1' : '$clba_form'
    w.storage.setItem(key, member === undefined ? DRAFT : JSON.stringify({ [member]: JSON.parse(DRAFT) }))
    const o = options({ offer, ...(member === undefined ? {} : { member }) })
    const first = useDraft<Filing>(w.platform, o)
    if (offer === 'ask') w.dialogs.answerNext('confirm', 0)
    expect(await first.load()).toEqual(JSON.parse(DRAFT))
    const second = createMemoryPlatform({ beside: w.platform })
    const there = useDraft<Filing>(second, o)
    // `load` has to come first: it records that another window holds the draft, and `save` and
    // `clear` consult only that record.
    expect(await there.load()).toBeNull()
    there.save({ truck_no: '泰B00001', truck_load: '1' })
    there.flush()
    await there.clear()
    expect([stored(w, key), second.dialogs.shown]).toEqual([member === undefined ? DRAFT : JSON.stringify({ [member]: JSON.parse(DRAFT) }), []])
  })

  // The hold ends either by the form's own `release` or with its window, without the form doing
  // anything.
  it.each<[string, (w: World, first: ReturnType<typeof useDraft<Filing>>) => void]>([
    ['its form closed there', (_w, first) => first.release()],
    ['that window closed', (w) => w.platform.script.closeWindow()],
  ])('the first window\'s draft is offered to the second once %s', async (_case, leave) => {
    const w = await world()
    w.storage.setItem('$clba_formu1', DRAFT)
    const first = useDraft<Filing>(w.platform, options())
    w.dialogs.answerNext('confirm', 0)
    await first.load()
    leave(w, first)
    const second = createMemoryPlatform({ beside: w.platform })
    // The question appears in the second window, so the answer is queued on that platform's
    // dialogs.
    second.dialogs.answerNext('confirm', 0)
    expect(await useDraft<Filing>(second, options()).load()).toEqual(JSON.parse(DRAFT))
  })
})
