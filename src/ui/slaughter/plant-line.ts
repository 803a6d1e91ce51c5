import { text } from '../../client/shared/text'
import { badgeColor } from '../../client/slaughter/tzapp'

// The last line of every slaughter record row: the plant's tag, coloured by
// the row's `color_no` (none outside the ten colours), then its area and town.

export interface PlantLine {
  plant: string
  colour: string
  place: string
}

export function plantLine(r: Record<string, unknown>): PlantLine {
  return { plant: text(r.tuzai_plant_name), colour: badgeColor(r.color_no), place: text(r.area_fullname) + text(r.town_village) }
}
