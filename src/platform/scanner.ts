// The QR scanner's camera and decoder. Reads QR codes only. What the user sees
// while scanning is the app's own view, set with `setView`; a scan resolves the
// code's text, or null when the user gave up.
export interface ScanOptions {
  /** read from the camera only: no picture from the album */
  onlyFromCamera?: boolean
}

/** The camera and the decoder, as the scanner's view uses them. */
export interface QrReader {
  /** whether the browser offers a camera at all */
  hasCamera(): boolean
  /** shows the back camera in `video`; resolves its stop function, rejects when the camera cannot be had */
  startCamera(video: HTMLVideoElement): Promise<() => void>
  /** the QR text in the video's current picture, or null */
  readFrame(video: HTMLVideoElement): Promise<string | null>
  /** the QR text in a picture file, or null; rejects when the picture cannot be read */
  readPicture(file: Blob): Promise<string | null>
  /** settles once the decoder has loaded; rejects when it cannot */
  ready: Promise<unknown>
}

/** Draws the scanner and reads with `reader`; resolves the text read, or null. */
export type ScannerView = (options: ScanOptions, reader: QrReader) => Promise<string | null>

export interface Scanner {
  scan(options?: ScanOptions): Promise<string | null>
  /** the app's view of the scanner */
  setView(view: ScannerView): void
}

type Decoder = (typeof import('jsqr'))['default']

// The decoder is only needed once the user scans; it stays out of the first screen's bundle.
let decoder: Promise<Decoder> | null = null
const loadDecoder = () => (decoder ??= import('jsqr').then((m) => m.default))

const CAMERA_WIDTH = 640
const PICTURE_LIMIT = 1200

/** The QR text in one picture's pixels, or null. */
function decodePixels(decode: Decoder, canvas: HTMLCanvasElement, source: CanvasImageSource, width: number, height: number, thorough: boolean): string | null {
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, width, height)
  const image = ctx.getImageData(0, 0, width, height)
  const code = decode(image.data, width, height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return code ? code.data : null
}

async function pictureSource(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; done(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file)
    return { source: bitmap, width: bitmap.width, height: bitmap.height, done: () => bitmap.close() }
  }
  const address = URL.createObjectURL(file)
  const img = new Image()
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve()
    img.onerror = () => reject(new Error('picture could not be read'))
    img.src = address
  })
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, done: () => URL.revokeObjectURL(address) }
}

/** One scan's camera and decoder; the decoder starts loading as the scan opens. */
export function createBrowserQrReader(): QrReader {
  const decoding = loadDecoder()
  const canvas = document.createElement('canvas')
  const media = () => navigator.mediaDevices
  return {
    hasCamera: () => typeof media()?.getUserMedia === 'function',
    async startCamera(video) {
      const devices = media()
      if (!devices || typeof devices.getUserMedia !== 'function') throw new Error('camera not available: no media devices')
      const stream = await devices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      video.muted = true
      video.srcObject = stream
      await video.play().catch(() => undefined)
      return () => {
        stream.getTracks().forEach((t) => t.stop())
        video.srcObject = null
      }
    },
    async readFrame(video) {
      if (video.readyState < video.HAVE_ENOUGH_DATA || video.videoWidth === 0) return null
      const decode = await decoding
      const scale = Math.min(1, CAMERA_WIDTH / video.videoWidth)
      return decodePixels(decode, canvas, video, Math.round(video.videoWidth * scale), Math.round(video.videoHeight * scale), false)
    },
    async readPicture(file) {
      const decode = await decoding
      const picture = await pictureSource(file)
      try {
        const scale = Math.min(1, PICTURE_LIMIT / Math.max(picture.width, picture.height))
        return decodePixels(decode, canvas, picture.source, Math.round(picture.width * scale), Math.round(picture.height * scale), true)
      } finally {
        picture.done()
      }
    },
    ready: decoding,
  }
}

export function createBrowserScanner(log: (...parts: unknown[]) => void, reader: () => QrReader = createBrowserQrReader): Scanner {
  let view: ScannerView | null = null
  return {
    async scan(options = {}) {
      if (!view) {
        log('scanner: no view to scan with')
        return null
      }
      return view(options, reader())
    },
    setView(v) {
      view = v
    },
  }
}
