import { deflateSync } from 'node:zlib'

// Plain PNG pictures for sample files and map tiles, made in memory.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A w × h RGB picture whose pixels come from `pixel(x, y)`. */
export function png(w: number, h: number, pixel: (x: number, y: number) => [number, number, number]): Uint8Array {
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0
    for (let x = 0; x < w; x++) raw.set(pixel(x, y), y * (w * 3 + 1) + 1 + x * 3)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return new Uint8Array(Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())]))
}

/** A one-colour picture with a darker frame. */
export function plainPicture(rgb: [number, number, number], w = 240, h = 160): Uint8Array {
  const dark: [number, number, number] = [rgb[0] * 0.7, rgb[1] * 0.7, rgb[2] * 0.7].map(Math.round) as [number, number, number]
  return png(w, h, (x, y) => (x < 4 || y < 4 || x >= w - 4 || y >= h - 4 ? dark : rgb))
}

/** A 256 × 256 map tile: a light ground with grid lines. */
export const gridTile = (() => {
  let made: Uint8Array | null = null
  return () => (made ??= png(256, 256, (x, y) => (x % 64 === 0 || y % 64 === 0 ? [200, 206, 214] : [238, 241, 245])))
})()
