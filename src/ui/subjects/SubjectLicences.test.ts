// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { mount } from '@vue/test-utils'
import SubjectLicences from './SubjectLicences.vue'

afterEach(() => vi.useRealTimers())

const SOURCE = readFileSync(path.join(import.meta.dirname, 'SubjectLicences.vue'), 'utf8')

/** The colour a class of the component's style gives its text. */
function colourOf(className: string): string {
  return new RegExp(`\\.${className}\\s*\\{[^}]*?color:\\s*(#[0-9a-f]{6})`, 'i').exec(SOURCE)?.[1] ?? ''
}

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number]

/** The contrast of a #rrggbb text on white (WCAG 2.1). */
function onWhite(hex: string): number {
  const [r, g, b] = channels(hex).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)) as [number, number, number]
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05)
}

/** The hue of a #rrggbb colour in degrees. */
function hue(hex: string): number {
  const [r, g, b] = channels(hex)
  const max = Math.max(r, g, b)
  const d = max - Math.min(r, g, b)
  if (d === 0) return 0
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  return (h * 60 + 360) % 360
}

const row = (uploaded: '(已上传)' | '(未上传)') => ({ name: '动物防疫条件合格证', sn: '', uploaded, image: '', preview: -1 })

describe('the licence rows\u2019 upload marks as drawn', () => {
  it.each([
    ['(已上传)', 'subject-licences__done'],
    ['(未上传)', 'subject-licences__missing'],
  ] as const)('%s is drawn in its own mark', (uploaded, mark) => {
    vi.useFakeTimers()
    const wrapper = mount(SubjectLicences, { props: { rows: [row(uploaded)] } })
    expect(wrapper.find(`.${mark}`).text()).toBe(uploaded)
  })

  // Pink-red lies between the pinks and crimson (about 353°); both marks are small text on the white rows.
  it.each([
    ['(未上传) a pink-red', 'subject-licences__missing', 330, 345],
    ['(已上传) a teal', 'subject-licences__done', 165, 185],
  ])('%s that reads at 4.5:1 on white', (_, mark, from, to) => {
    const colour = colourOf(mark)
    expect(colour).toMatch(/^#[0-9a-f]{6}$/i)
    expect(hue(colour)).toBeGreaterThanOrEqual(from)
    expect(hue(colour)).toBeLessThanOrEqual(to)
    expect(onWhite(colour)).toBeGreaterThanOrEqual(4.5)
  })
})
