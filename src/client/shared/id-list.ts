// Id lists that travel in one text field. The server pastes a quoted list into
// its own query, so only values that are plainly ids are ever quoted.

/** What a form hands over: the ids, or a list already joined by ",". */
export type IdList = string | readonly (string | number)[] | null | undefined

const ID = /^[A-Za-z0-9_-]+$/

/** The ids of a list that are ids: letters, digits, "-" and "_"; blanks, quotes and anything else are dropped. */
function checkedIds(list: IdList): string[] {
  const items = typeof list === 'string' ? list.split(',') : (list ?? []).map(String)
  return items.map((item) => item.trim().replace(/^'(.*)'$/, '$1')).filter((id) => ID.test(id))
}

/** 'id1','id2': each checked id in single quotes, joined by ","; empty text when none. */
export function quotedIds(list: IdList): string {
  return checkedIds(list)
    .map((id) => `'${id}'`)
    .join(',')
}

/** id1,id2: the checked ids joined by ","; empty text when none. */
export function bareIds(list: IdList): string {
  return checkedIds(list).join(',')
}

/** True when the text is empty or every item is one id in single quotes: a list the server may paste as it is. */
export function isQuotedIdList(list: string): boolean {
  if (list === '') return true
  return list.split(',').every((item) => /^'[A-Za-z0-9_-]+'$/.test(item))
}
