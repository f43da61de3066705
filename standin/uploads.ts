import type { Context } from 'hono'
import type { StandinState } from './state'

// The multipart uploads of the backend: one "file" part, kept in memory.

/** The request's non-empty "file" part, or the backend's reply refusing it. */
export async function uploadedFile(c: Context): Promise<File | Response> {
  let file: unknown
  try {
    file = (await c.req.formData()).get('file')
  } catch {
    file = null
  }
  if (!(file instanceof File) || file.size === 0) return c.text(JSON.stringify({ code: 500, msg: '上传文件不能为空' }))
  return file
}

/** Keeps an uploaded file's bytes under `path`, to be served from there. */
export async function keepUpload(state: StandinState, path: string, file: File): Promise<void> {
  state.uploads.set(path, { type: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()), name: file.name })
}

/** Puts sample files (text or bytes) where the sample records point, each named after its path. */
export function keepSampleFiles(state: StandinState, files: Record<string, { type: string; text: string } | { type: string; bytes: Uint8Array }>): void {
  for (const [path, f] of Object.entries(files)) {
    const bytes = 'bytes' in f ? f.bytes : new TextEncoder().encode(f.text)
    state.uploads.set(path, { type: f.type, bytes, name: path.slice(path.lastIndexOf('/') + 1) })
  }
}
