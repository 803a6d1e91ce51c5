// The pictures the sandbox hands out again: one store per running sandbox that
// every module keeps its uploaded (and seeded) pictures in, read in one lookup
// by the server; and the drawn picture that stands in for a photo whose bytes
// no module keeps.

import { crc32, deflateSync } from 'node:zlib'
import { perRun } from './per-run.ts'

/** A picture as it is served: its content type and bytes. */
export interface Picture {
  type: string
  data: Buffer
}

// Records give an address with or without its leading "/"; both name one picture.
const keyOf = (address: string): string => address.replace(/^\/+/, '')

/** The pictures of one running sandbox, by their address below the server that hands them out. */
export class PictureStore {
  private readonly kept = new Map<string, Picture>()

  /** Keeps a picture under its address, in place of one kept there before. */
  set(address: string, picture: Picture): this {
    this.kept.set(keyOf(address), picture)
    return this
  }

  /** Forgets the picture under an address, as a removed photo is no longer served. */
  delete(address: string): boolean {
    return this.kept.delete(keyOf(address))
  }

  get(address: string): Picture | undefined {
    return this.kept.get(keyOf(address))
  }
}

/** The picture store of a running sandbox, made on first use. */
export const picturesOf = perRun<PictureStore>(() => new PictureStore())

// Modules whose demo records come with pictures lay them in when their own store
// is made; the lookup makes those stores first, so that a seeded picture is
// served before anything else of its module was asked for.
const seeders: Array<(state: object) => void> = []

/** Registers how a module lays its seeded pictures into the store of a state. */
export function seedPictures(seed: (state: object) => void): void {
  seeders.push(seed)
}

/** The picture kept under an address, seeded ones included; undefined when none is. */
export function keptPicture(state: object, address: string): Picture | undefined {
  for (const seed of seeders) seed(state)
  return picturesOf(state).get(address)
}

/** The eight bytes every PNG file starts with. */
export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A small PNG of 8 by 8 squares, its pattern and colour drawn from the address, so that no two look alike. */
export function drawnPicture(address: string): Buffer {
  const cells = 8
  const cell = 6
  const size = cells * cell
  let bits = 0n
  for (const ch of address) bits = (bits * 131n + BigInt(ch.codePointAt(0) ?? 0)) % (1n << 64n)
  const n = Number(bits % 9973n)
  const ink = [n % 200, (n * 7) % 200, (n * 13) % 200]
  // The squares' bits read once: a BigInt shift per pixel made each picture cost as much as its request.
  const inked = Array.from({ length: cells * cells }, (_, square) => ((bits >> BigInt(square)) & 1n) === 1n)
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3, 255)
    row[0] = 0
    for (let x = 0; x < size; x++) {
      if (inked[Math.floor(y / cell) * cells + Math.floor(x / cell)]) row.set(ink, 1 + x * 3)
    }
    rows.push(row)
  }
  return encodedPng(size, size, 'rgb', rows)
}

/** A PNG file of eight-bit pixels, colour (three bytes a pixel) or grey (one), from its rows, each led by its filter byte. */
export function encodedPng(width: number, height: number, pixels: 'rgb' | 'grey', rows: readonly Buffer[]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, pixels === 'rgb' ? 2 : 0, 0, 0, 0], 8)
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(Buffer.concat(rows))), pngChunk('IEND', Buffer.alloc(0))])
}
