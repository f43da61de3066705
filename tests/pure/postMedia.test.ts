/*
 * Checks how a comma-separated list of files is sorted into pictures and videos by extension, with
 * everything else dropped. Pictures keep the path as given, while videos come out with the base
 * address in front.
 */
import { describe, expect, test } from 'vitest'
import { separateFilesByType } from '@/utils/postMedia'
import { url } from '@/config/url'

/**
 * Leaves out the generated keys, so whole results can be compared.
 */
const urls = (files: unknown) => {
  const media = separateFilesByType(files)
  return { images: media.images.map((e) => e.url), videos: media.videos.map((e) => e.url) }
}

describe('separateFilesByType', () => {
  test('a padded JPG, an mp4, an empty entry, a gif, a dotless entry and "null": one picture and one video', () => {
    // The extension is matched regardless of case and surrounding spaces are trimmed. A gif counts
    // as neither picture nor video.
    expect(urls(' /p/a.JPG,/v/b.mp4,,/p/c.gif,/p/noext ,null')).toEqual({ images: ['/p/a.JPG'], videos: [url.baseUrl + '/v/b.mp4'] })
  })

  test.each([[''], [undefined], [null], [42], ['null'], [' , ']])('%j gives no pictures and no videos', (files) => {
    expect(urls(files)).toEqual({ images: [], videos: [] })
  })

  test.each([
    ['/a.jpeg,/b.png,/c.bmp,/d.webp', 4, 0],
    ['/a.avi,/b.MOV,/c.wmv,/d.flv,/e.mkv', 0, 5],
    ['/a.svg,/b.heic,/c.mp3', 0, 0],
  ])('%s: %i pictures, %i videos', (files, pictures, videos) => {
    const media = separateFilesByType(files)
    expect([media.images.length, media.videos.length]).toEqual([pictures, videos])
  })

  test('entries keep their order, each with its own 5-character key', () => {
    const media = separateFilesByType('/b.png,/v1.mp4,/a.png,/v2.mp4')
    expect(media.images.map((e) => e.url)).toEqual(['/b.png', '/a.png'])
    expect(media.videos.map((e) => e.url)).toEqual([url.baseUrl + '/v1.mp4', url.baseUrl + '/v2.mp4'])
    const keys = [...media.images, ...media.videos].map((e) => e.key)
    expect(keys.every((k) => /^[0-9a-z]{5}$/.test(k))).toBe(true)
    // Four distinct keys across both lists together, so a picture and a video cannot share one
    // either.
    expect(new Set(keys).size).toBe(4)
  })
})
