/*
 * Checks how stays become markers and records, how their addresses are filled in, and what the
 * stay list's pick does to the map. Periods go through placeStays first, and the resulting Stay
 * objects are then passed on to the lookup and to showStay. lookUpStays changes those same objects
 * in place, so the tests read the addresses from the stays they already hold.
 */
import { describe, expect, it } from 'vitest'
import type { LonLat, StayPeriod } from '../../client/transport/gps'
import { MemoryMaps, type MemoryMapView } from '../../platform/memory/map'
import { lookUpStays, placeStays, showStay, stayCount, stayDetail, stayListText, type Stay } from './track-stays'

/**
 * Stay k starts at k + 1 o'clock, lasts 45 minutes and lies k degrees east of 114. The dates are
 * unpadded on purpose for the format check: "2024/5/1 1:00:00" must come out as "2024-05-01
 * 01:00:00". Passing null keeps the point null, since a default replaces only undefined.
 */
const aPeriod = (k: number, point: LonLat | null = { lon: 114 + k, lat: 30 }): StayPeriod => ({ start_time: `2024/5/1 ${k + 1}:00:00`, end_time: `2024/5/1 ${k + 1}:45:00`, point })

const aMap = async () => (await new MemoryMaps().create(null, { center: { lon: 114, lat: 30 }, zoom: 12, tiles: { street: '', satellite: '' } })) as MemoryMapView

describe('placing', () => {
  it('a marker with its bubble for each stay with a point; the records in the panel\'s form', async () => {
    const map = await aMap()
    const stays = placeStays(map, [aPeriod(0), aPeriod(1, null)])
    expect(stays.map((s) => [s.record, s.bubble, s.marker !== null])).toEqual([
      [{ idx: 0, starttime: '2024-05-01 01:00:00', endtime: '2024-05-01 01:45:00', time: 45, point: { lon: 114, lat: 30 }, addr: '-' }, '停车45分钟 [2024-05-01 01:00:00 - 2024-05-01 01:45:00] ', true],
      [{ idx: 1, starttime: '2024-05-01 02:00:00', endtime: '2024-05-01 02:45:00', time: 45, point: null, addr: '-' }, '停车45分钟 [2024-05-01 02:00:00 - 2024-05-01 02:45:00] ', false],
    ])
    // The stay without a point still has its record and index, but adds no marker, so marker
    // positions and stay indexes can differ.
    expect(map.markers.map((m) => [m.icon.url, m.point, m.bubble])).toEqual([['img/map/stay.svg', { lon: 114, lat: 30 }, '停车45分钟 [2024-05-01 01:00:00 - 2024-05-01 01:45:00] ']])
  })

  it('no map: the stays without markers', () => {
    expect(placeStays(null, [aPeriod(0)]).map((s) => s.marker)).toEqual([null])
  })

  it.each<[string, number, string]>([
    ['none', 0, '无停车记录'],
    ['three', 3, '3条停车记录'],
  ])('the count of %s', (_label, n, shown) => {
    expect(stayCount(placeStays(null, Array.from({ length: n }, (_, k) => aPeriod(k))))).toBe(shown)
  })
})

describe('the addresses', () => {
  /** A lookup that answers once told to, so the test sees one ask at a time. */
  function slowLookUp(addresses: Array<string | null>) {
    const asked: LonLat[] = []
    const answers: Array<() => void> = []
    const lookUp = (point: LonLat) =>
      new Promise<string | null>((resolve) => {
        asked.push(point)
        // The address is picked when the answer is given, by the number of points asked so far.
        // This pairs answers with points only while a single lookup is outstanding, which is the
        // behaviour under test.
        answers.push(() => resolve(addresses[asked.length - 1]))
      })
    // Resolving queues the continuation of lookUpStays ahead of this await, so the next point has
    // been asked by the time answer returns.
    return { asked, lookUp, answer: async () => { answers.shift()?.(); await Promise.resolve() } }
  }

  it('one after another, a failed one keeping "-" and a bubble without a tap', async () => {
    const map = await aMap()
    const stays = placeStays(map, [aPeriod(0), aPeriod(1), aPeriod(2)])
    const taps: string[] = []
    const slow = slowLookUp(['柳溪镇东岗村', null, '石桥镇'])
    const done = lookUpStays(stays, slow.lookUp, () => true, (stay, address) => taps.push(`${stay.record.idx} ${address}`))
    // lookUpStays runs synchronously up to its first await, so one point is asked before any
    // answer is given.
    expect(slow.asked.map((p) => p.lon)).toEqual([114])
    await slow.answer()
    expect(slow.asked.map((p) => p.lon)).toEqual([114, 115])
    await slow.answer()
    await slow.answer()
    expect(await done).toBe(true)
    expect(stays.map((s) => s.record.addr)).toEqual(['柳溪镇东岗村', '-', '石桥镇'])
    expect(map.markers.map((m) => m.hasBubbleTap)).toEqual([true, false, true])
    // A tap on the marker itself must report nothing; only the bubble tap on the next line adds an
    // entry.
    map.markers[2].tap()
    map.markers[2].tapBubble()
    expect(taps).toEqual(['2 石桥镇'])
    expect(JSON.parse(stayListText(stays)).map((r: { addr: string }) => r.addr)).toEqual(['柳溪镇东岗村', '-', '石桥镇'])
  })

  it('a stay without a point is not looked up', async () => {
    const stays = placeStays(null, [aPeriod(0, null)])
    const asked: LonLat[] = []
    await lookUpStays(stays, async (p) => (asked.push(p), '柳溪镇东岗村'), () => true, () => {})
    expect([asked, stays[0].record.addr]).toEqual([[], '-'])
  })

  it('drops the rest once the stays are no longer live', async () => {
    const stays = placeStays(null, [aPeriod(0), aPeriod(1)])
    let live = true
    const asked: LonLat[] = []
    const done = await lookUpStays(stays, async (p) => {
      asked.push(p)
      // The live check comes after the awaited answer and before the address is stored. So the
      // first stay keeps "-" although its lookup succeeded, and the second is never asked.
      live = false
      return '柳溪镇东岗村'
    }, () => live, () => {})
    expect([done, asked.length, stays.map((s) => s.record.addr)]).toEqual([false, 1, ['-', '-']])
  })

  it('the detail a tapped bubble tells', () => {
    const [stay] = placeStays(null, [aPeriod(0)])
    expect(stayDetail(stay.record, '柳溪镇东岗村')).toBe('停车时间：2024-05-01 01:00:00\n停留时长：45分钟\n停车地址：柳溪镇东岗村')
  })
})

describe('the list\'s pick', () => {
  it('centres on one stay and opens the bubble of the other the list names', async () => {
    const map = await aMap()
    const stays: Stay[] = placeStays(map, [aPeriod(0), aPeriod(1), aPeriod(2, null)])
    // The two indexes are independent: the map centres on stay 1, at longitude 115, while the
    // bubble of stay 0 opens.
    showStay(map, stays, 1, 0)
    expect([map.centre, map.markers.map((m) => m.opened)]).toEqual([{ lon: 115, lat: 30 }, [true, false]])
    // A stay without a point leaves the centre where it was.
    showStay(map, stays, 2, 1)
    expect([map.centre, map.markers.map((m) => m.opened)]).toEqual([{ lon: 115, lat: 30 }, [true, true]])
  })
})
