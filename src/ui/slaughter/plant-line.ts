import { text } from '../../client/shared/text'
import { badgeColor } from '../../client/slaughter/tzapp'
import { textOn } from '../kit/badge-text'

// The lines the slaughter record rows share. The last line of every row: the
// plant's tag, coloured by the row's `color_no` (none outside the ten
// colours), then its area and town.

export interface PlantLine {
  plant: string
  colour: string
  place: string
}

export function plantLine(r: Record<string, unknown>): PlantLine {
  return { plant: text(r.tuzai_plant_name), colour: badgeColor(r.color_no), place: text(r.area_fullname) + text(r.town_village) }
}

/** The plant line of a row that draws its own tag: with the text colour that reads on the tag, empty for no colour. */
export type InkedPlantLine = PlantLine & { ink: string }

export function inkedPlantLine(r: Record<string, unknown>): InkedPlantLine {
  const line = plantLine(r)
  return { ...line, ink: line.colour ? textOn(line.colour) : '' }
}

/** The entry's lines of a row made from an entry: its owner, its origin, its certificate numbers, its entry time. */
export interface EntryLines {
  owner: string
  origin: string
  numbers: string
  entered: string
}

export function entryLines(r: Record<string, unknown>): EntryLines {
  return {
    owner: text(r.owner),
    origin: '来源：' + text(r.origin_from),
    numbers: text(r.quarantine_no),
    entered: text(r.instore_input_time_f) + '\u00a0\u00a0进厂',
  }
}
