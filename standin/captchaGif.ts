// The captcha picture: four digits drawn into a small GIF, with a few noise dots.
// The LZW stream sends a clear code after every two pixels, so the code width
// stays at 3 bits: larger than a compressing encoder, but only a few KB.

const FONT: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
}

const WIDTH = 100
const HEIGHT = 40
const SCALE = 4
// background, text, noise, unused
const PALETTE = [
  [240, 244, 250],
  [47, 123, 255],
  [160, 170, 190],
  [0, 0, 0],
]

function lzwUncompressed(pixels: number[]): Buffer {
  const CLEAR = 4
  const END = 5
  const out: number[] = []
  let acc = 0
  let bits = 0
  const put = (code: number) => {
    acc |= code << bits
    bits += 3
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>= 8
      bits -= 8
    }
  }
  for (let i = 0; i < pixels.length; i += 2) {
    put(CLEAR)
    put(pixels[i])
    if (i + 1 < pixels.length) put(pixels[i + 1])
  }
  put(END)
  if (bits > 0) out.push(acc & 0xff)
  return Buffer.from(out)
}

/** A GIF picture of `text` (digits), base64. */
export function captchaGif(text: string, seed = 1): string {
  const pixels = new Array<number>(WIDTH * HEIGHT).fill(0)
  let rnd = seed
  const random = () => {
    rnd = (rnd * 1103515245 + 12345) & 0x7fffffff
    return rnd / 0x7fffffff
  }
  for (let n = 0; n < 60; n++) pixels[Math.floor(random() * pixels.length)] = 2
  ;[...text].forEach((ch, k) => {
    const glyph = FONT[ch]
    if (!glyph) return
    const left = 10 + k * 22
    const top = 6 + Math.floor(random() * 10)
    glyph.forEach((row, y) =>
      [...row].forEach((on, x) => {
        if (on !== '1') return
        for (let dy = 0; dy < SCALE; dy++)
          for (let dx = 0; dx < SCALE; dx++) pixels[(top + y * SCALE + dy) * WIDTH + left + x * SCALE + dx] = 1
      }),
    )
  })

  const head = Buffer.alloc(13)
  head.write('GIF89a', 0, 'ascii')
  head.writeUInt16LE(WIDTH, 6)
  head.writeUInt16LE(HEIGHT, 8)
  head[10] = 0x91 // global colour table of 4 entries
  const palette = Buffer.from(PALETTE.flat())
  const descriptor = Buffer.alloc(10)
  descriptor[0] = 0x2c
  descriptor.writeUInt16LE(WIDTH, 5)
  descriptor.writeUInt16LE(HEIGHT, 7)
  const stream = lzwUncompressed(pixels)
  const blocks: Buffer[] = [Buffer.from([2])]
  for (let i = 0; i < stream.length; i += 255) {
    const part = stream.subarray(i, i + 255)
    blocks.push(Buffer.from([part.length]), part)
  }
  blocks.push(Buffer.from([0]))
  return Buffer.concat([head, palette, descriptor, ...blocks, Buffer.from([0x3b])]).toString('base64')
}
