/*
 * Turns a short text into a QR code and draws it as a PNG or as a raw video. qrMatrix does the
 * encoding: it packs the text into codewords, appends Reed-Solomon error correction, draws the
 * fixed patterns and then threads the bits through the cells left free. qrPng and qrVideo both
 * take that matrix and scale it up with a light border. The fixed patterns must be drawn before
 * the data, because the data pass skips the cells they have claimed.
 */
import { png } from '../standin/png'

// A small QR encoder for test pictures: byte mode, error correction level L,
// versions 1 to 4 (up to 78 bytes), mask 0. Enough for the paths and addresses
// the scan tests show the scanner; not a general encoder.

const DATA_CODEWORDS = [0, 19, 34, 55, 80]
/**
 * The three tables are indexed by version, so entry 0 is a filler. Version 2 reads 34 data
 * codewords, 10 for error correction and an alignment centre at 18.
 */
const EC_CODEWORDS = [0, 7, 10, 15, 20]
const ALIGNMENT = [0, 0, 18, 22, 26]

/**
 * Multiplies in GF(256) from the top bit of y down: double z, reduce by 0x11d if bit 7 was set,
 * then add x where y has a bit. For 0x80 times 2, z becomes 0x80 and then 0x100 ^ 0x11d = 0x1d.
 * Both inputs must be bytes.
 */
function gfMultiply(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

/**
 * Builds the product of (x - 2^i) for i below the degree, highest power first and without the
 * leading 1. Degree 2 goes from [0, 1] to [1, 1] and then [3, 2], meaning x² + 3x + 2.
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0)
  result[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMultiply(result[j], root)
      if (j + 1 < degree) result[j] ^= result[j + 1]
    }
    root = gfMultiply(root, 0x02)
  }
  return result
}

/**
 * Polynomial long division with the remainder kept in a shift register. Each byte pushes out the
 * leading term, which becomes the factor for subtracting the divisor; subtraction is XOR here. The
 * result is as long as the divisor.
 */
function rsRemainder(data: number[], divisor: number[]): number[] {
  const result = divisor.map(() => 0)
  for (const b of data) {
    const factor = b ^ (result.shift() as number)
    result.push(0)
    divisor.forEach((coef, i) => (result[i] ^= gfMultiply(coef, factor)))
  }
  return result
}

/** The module matrix of `text` (true = dark), without quiet zone. */
export function qrMatrix(text: string): boolean[][] {
  const bytes = [...Buffer.from(text, 'utf8')]
  // Mode and length take 12 bits and the terminator 4, which makes the 2 extra bytes. So 17 bytes
  // fit version 1 and 18 need version 2. The size counts UTF-8 bytes, not characters.
  const version = [1, 2, 3, 4].find((v) => bytes.length + 2 <= DATA_CODEWORDS[v])
  if (!version) throw new Error('text too long for the test encoder')
  const capacity = DATA_CODEWORDS[version]

  const bits: number[] = []
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(0b0100, 4)
  put(bytes.length, 8)
  bytes.forEach((b) => put(b, 8))
  // The version check leaves at least 4 bits free, so the full terminator fits and the stream ends
  // on a byte boundary.
  put(0, Math.min(4, capacity * 8 - bits.length))
  while (bits.length % 8) bits.push(0)
  const data: number[] = []
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2))
  // Fills the rest with 0xec and 0x11 in turn; XOR with their combination swaps one for the other.
  for (let pad = 0xec; data.length < capacity; pad ^= 0xec ^ 0x11) data.push(pad)
  const codewords = [...data, ...rsRemainder(data, rsDivisor(EC_CODEWORDS[version]))]

  const size = 17 + 4 * version
  const dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  // Draws a cell and reserves it, so the data pass neither overwrites nor masks it. Rows come
  // first in both arrays.
  const set = (x: number, y: number, on: boolean) => {
    dark[y][x] = on
    fixed[y][x] = true
  }
  // The timing lines run across the full width here; the finder patterns drawn next overwrite
  // their ends.
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    // Distance 4 is the light separator around the 7 by 7 finder, and distance 2 its light ring.
    // Parts beyond the edge are cut off by the bounds test.
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        const dist = Math.max(Math.abs(dx), Math.abs(dy))
        if (x >= 0 && x < size && y >= 0 && y < size) set(x, y, dist !== 2 && dist !== 4)
      }
  }
  if (ALIGNMENT[version]) {
    const c = ALIGNMENT[version]
    for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) set(c + dx, c + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
  }

  // Format: level L (01), mask 0.
  const formatData = (0b01 << 3) | 0
  // Ten division steps give the check bits: 8 leads to the remainder 0x3d6, so the joined value
  // 0x23d6 becomes 0x77c4 after the XOR with 0x5412.
  let rem = formatData
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  const format = ((formatData << 10) | rem) ^ 0x5412
  const bit = (i: number) => ((format >>> i) & 1) === 1
  // The 15 format bits are written twice, first around the top-left finder, stepping over the
  // timing lines at 6, then split between the other two finders. The last cell set is dark
  // whatever the format.
  for (let i = 0; i <= 5; i++) set(8, i, bit(i))
  set(8, 7, bit(6))
  set(8, 8, bit(7))
  set(7, 8, bit(8))
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i))
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i))
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i))
  set(8, size - 8, true)

  let i = 0
  // Walks column pairs from the right, alternating up and down. The vertical timing line at column
  // 6 belongs to no pair, so the walk shifts to 5 there.
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const upward = ((right + 1) & 2) === 0
        const y = upward ? size - 1 - vert : vert
        if (fixed[y][x]) continue
        let on = false
        if (i < codewords.length * 8) {
          on = ((codewords[i >>> 3] >>> (7 - (i & 7))) & 1) === 1
          i++
        }
        // Mask 0 flips cells where x + y is even. Cells left after the last bit stay off but are
        // masked too; version 2 has 359 free cells for 352 bits, so 7 remain.
        dark[y][x] = on !== ((x + y) % 2 === 0)
      }
    }
  }
  return dark
}

/** A PNG picture of the QR code of `text`: 4 modules of quiet zone, `scale` pixels a module. */
export function qrPng(text: string, scale = 8): Buffer {
  const m = qrMatrix(text)
  const n = m.length + 8
  const picture = png(n * scale, n * scale, (x, y) => {
    // Maps a pixel back to its module. With a scale of 8, pixel 32 is module 0, and pixels before
    // it give negative numbers and stay white.
    const mx = Math.floor(x / scale) - 4
    const my = Math.floor(y / scale) - 4
    const on = mx >= 0 && my >= 0 && mx < m.length && my < m.length && m[my][mx]
    return on ? [0, 0, 0] : [255, 255, 255]
  })
  // Wraps the same memory without copying; offset and length matter because the array may be a
  // view into a larger buffer.
  return Buffer.from(picture.buffer, picture.byteOffset, picture.byteLength)
}

/**
 * A Y4M video (what Chromium's fake camera plays) whose frames show the QR code
 * of `text` on a light background.
 */
export function qrVideo(text: string, width = 320, height = 240): Buffer {
  const m = qrMatrix(text)
  const n = m.length + 8
  // The code with its border takes at most 80% of the shorter side. A version 1 code in 320 by 240
  // is 29 modules wide: 192 / 29 gives 6 px each, placed at left 73 and top 33. The size must
  // allow at least one pixel a module.
  const scale = Math.floor((Math.min(width, height) * 0.8) / n)
  const left = Math.floor((width - n * scale) / 2)
  const top = Math.floor((height - n * scale) / 2)
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < n * scale; y++)
    for (let x = 0; x < n * scale; x++) {
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      if (mx >= 0 && my >= 0 && mx < m.length && my < m.length && m[my][mx]) luma[(top + y) * width + left + x] = 16
    }
  // Two colour planes at half width and half height, all neutral 128, so the picture is grey.
  // Width and height must therefore be even.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame])
}
