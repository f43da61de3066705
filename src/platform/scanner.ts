// The QR scanner. Reads QR codes only; resolves the code's text, or null when the user gave up.
export interface ScanOptions {
  /** read from the camera only: no picture from the album */
  onlyFromCamera?: boolean
}

export interface Scanner {
  scan(options?: ScanOptions): Promise<string | null>
}

type Decoder = (typeof import('jsqr'))['default']

// The decoder is only needed once the user scans; it stays out of the first screen's bundle.
let decoder: Promise<Decoder> | null = null
const loadDecoder = () => (decoder ??= import('jsqr').then((m) => m.default))

const FRAME_INTERVAL = 200
const CAMERA_WIDTH = 640
const PICTURE_LIMIT = 1200

const TEXTS = {
  aim: '将二维码放入框内，即可自动扫描',
  noCamera: '未能打开摄像头，请从相册选择二维码图片',
  choose: '请从相册选择二维码图片',
  notFound: '未识别到二维码，请重新选择',
  album: '从相册选择',
  cancel: '取消',
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = css
  if (text) node.textContent = text
  return node
}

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

function browserScan({ onlyFromCamera = false }: ScanOptions = {}): Promise<string | null> {
  const decoding = loadDecoder()
  return new Promise((resolve) => {
    const overlay = el('div', 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;font-size:14px')
    overlay.className = 'lvn-scanner'
    const video = el('video', 'width:100%;max-height:70%;object-fit:cover;display:none')
    video.setAttribute('playsinline', '')
    video.muted = true
    const hint = el('p', 'margin:16px 24px;text-align:center;line-height:1.5', onlyFromCamera ? TEXTS.aim : TEXTS.choose)
    hint.className = 'lvn-scanner__hint'
    const buttons = el('div', 'display:flex;gap:16px;margin-top:8px')
    const buttonCss = 'min-width:112px;height:40px;border-radius:20px;font-size:15px;border:1px solid #fff;'
    const album = el('button', buttonCss + 'background:#fff;color:#1677ff', TEXTS.album)
    const cancel = el('button', buttonCss + 'background:transparent;color:#fff', TEXTS.cancel)
    album.type = 'button'
    cancel.type = 'button'
    album.className = 'lvn-scanner__album'
    cancel.className = 'lvn-scanner__cancel'
    const input = el('input', 'display:none')
    input.type = 'file'
    input.accept = 'image/*'
    const canvas = document.createElement('canvas')
    if (onlyFromCamera) buttons.append(cancel)
    else buttons.append(album, cancel)
    overlay.append(video, hint, buttons, input)
    document.body.appendChild(overlay)

    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    let finished = false

    const finish = (text: string | null) => {
      if (finished) return
      finished = true
      if (timer) clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      window.removeEventListener('popstate', onBack)
      overlay.remove()
      resolve(text)
    }
    // The system back button closes the scanner as a cancel.
    const onBack = () => finish(null)
    window.addEventListener('popstate', onBack)

    cancel.addEventListener('click', () => finish(null))
    album.addEventListener('click', () => input.click())
    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      input.value = ''
      if (!file) return
      try {
        const decode = await decoding
        const picture = await pictureSource(file)
        let text: string | null
        try {
          const scale = Math.min(1, PICTURE_LIMIT / Math.max(picture.width, picture.height))
          text = decodePixels(decode, canvas, picture.source, Math.round(picture.width * scale), Math.round(picture.height * scale), true)
        } finally {
          picture.done()
        }
        if (text !== null) finish(text)
        else hint.textContent = TEXTS.notFound
      } catch (e) {
        console.warn('QR picture not decoded', e)
        hint.textContent = TEXTS.notFound
      }
    })

    const scanFrame = async () => {
      timer = null
      if (finished) return
      if (video.readyState >= video.HAVE_ENOUGH_DATA && video.videoWidth > 0) {
        // A decoder that failed to load ends the scan below; the frame loop just stops.
        const decode = await decoding.catch(() => null)
        if (!decode) return
        const scale = Math.min(1, CAMERA_WIDTH / video.videoWidth)
        const text = decodePixels(decode, canvas, video, Math.round(video.videoWidth * scale), Math.round(video.videoHeight * scale), false)
        if (text !== null) return finish(text)
      }
      if (!finished) timer = setTimeout(scanFrame, FRAME_INTERVAL)
    }

    const media = navigator.mediaDevices
    if (media && typeof media.getUserMedia === 'function') {
      media
        .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
        .then(async (s) => {
          if (finished) {
            s.getTracks().forEach((t) => t.stop())
            return
          }
          stream = s
          video.srcObject = s
          video.style.display = 'block'
          hint.textContent = TEXTS.aim
          await video.play().catch(() => undefined)
          void scanFrame()
        })
        .catch((e) => {
          console.warn('camera not available', e)
          // Camera only: nothing left to read from. Otherwise a picture will do.
          if (onlyFromCamera) finish(null)
          else if (!finished) hint.textContent = TEXTS.noCamera
        })
    } else if (onlyFromCamera) {
      console.warn('camera not available: no media devices')
      finish(null)
    }
    decoding.catch((e) => {
      console.warn('QR decoder not loaded', e)
      finish(null)
    })
  })
}

export function createBrowserScanner(): Scanner {
  return { scan: browserScan }
}

export interface FakeScanner extends Scanner {
  /** texts the next scans read, in order */
  queue: (string | null)[]
  /** the options of each scan, in order */
  asked: ScanOptions[]
}

export function createFakeScanner(): FakeScanner {
  const fake: FakeScanner = {
    queue: [],
    asked: [],
    scan: async (options = {}) => {
      fake.asked.push(options)
      return fake.queue.length ? (fake.queue.shift() as string | null) : null
    },
  }
  return fake
}
