import { reactive } from 'vue'
import { platform } from '@/platform'
import { isFailure } from '@/http/client'
import { accepted } from '@/http/reply'
import { likePost, unlikePost } from '@/api/classCircle'
import { useScreenScope } from '@/framework/lifecycle'
import { StorageKeys } from '@/store/keys'
import { isRecord } from '@/utils/records'
import { separateFilesByType } from '@/utils/postMedia'
import { fileUrl } from '@/utils/fileUrl'
import { toast } from '@/utils/toast'
import { usePagedList } from './usePagedList'
import type { AccountInfo, PagedReply } from '@/types/records'
import type { ClassCirclePost, FeedPost, MediaEntry } from '@/types/classCircle'

export interface ClassCircleFeedOptions {
  /** one page of the feed; pages count from 1 */
  fetchPage: (pageNum: number, pageSize: number) => Promise<PagedReply<ClassCirclePost>>
}

const PAGE_SIZE = 20
const NETWORK_ERROR_TEXT = '网络错误，请重试'

function readNickName(): string {
  const info = platform().storage.getSync<AccountInfo>(StorageKeys.userInfo)
  return info && typeof info === 'object' && typeof info.nickName === 'string' ? info.nickName : ''
}

const namesOf = (text: unknown): string[] => (typeof text === 'string' && text !== '' ? text.split(',') : [])

/** The row as the feed shows it: liked by this user or not, its media split, no like running. */
export function completePost(row: ClassCirclePost, nickName: string): FeedPost {
  const thumbCount = Number(row.thumbCount)
  return reactive({
    ...row,
    thumbCount: Number.isFinite(thumbCount) ? thumbCount : 0,
    isLike: nickName !== '' && namesOf(row.thumbNames).includes(nickName),
    _loading: false,
    files: separateFilesByType(row.files),
  }) as FeedPost
}

/**
 * A class-circle feed: pages of 20 posts, a refused page ends the list, every
 * row completed for this user. Likes change only the row they were sent for:
 * a reply that comes after a reload finds that row gone from the list and
 * moves nothing on screen.
 */
export function useClassCircleFeed(options: ClassCircleFeedOptions) {
  // the identity of this user's likes, read once
  const nickName = readNickName()
  const scope = useScreenScope()

  const paging = usePagedList<FeedPost>({
    pageSize: PAGE_SIZE,
    endOnRefused: true,
    async fetchPage(pageNum, pageSize) {
      const reply = await options.fetchPage(pageNum, pageSize)
      if (!reply || !Array.isArray(reply.rows)) return { ...reply, rows: [] } as PagedReply<FeedPost>
      // Rows that are not records stay as they are, so the list skips them but still counts them.
      const rows = reply.rows.map((row: unknown) => (isRecord(row) ? completePost(row as unknown as ClassCirclePost, nickName) : row))
      return { ...reply, rows } as PagedReply<FeedPost>
    },
  })

  /** Likes or unlikes the post; a tap while its request runs sends nothing. */
  async function addLike(post: FeedPost): Promise<void> {
    if (post._loading) return
    post._loading = true
    const wasLiked = post.isLike
    const count = post.thumbCount
    const names = namesOf(post.thumbNames)
    try {
      const reply = await scope.whileOpen(wasLiked ? unlikePost(post.id) : likePost(post.id))
      if (!accepted(reply)) return
      post.isLike = !wasLiked
      post.thumbCount = wasLiked ? count - 1 : count + 1
      if (wasLiked) {
        const at = names.indexOf(nickName)
        if (at >= 0) {
          names.splice(at, 1)
          post.thumbNames = names.join(',')
        }
      } else if (!names.length) {
        post.thumbNames = nickName
      } else if (!names.includes(nickName)) {
        post.thumbNames = [...names, nickName].join(',')
      }
    } catch (e) {
      // a reply after the screen closed (ScreenGone) is not a failure: nothing shown
      if (!isFailure(e)) return
      platform().log('点赞操作失败:', e)
      toast(NETWORK_ERROR_TEXT)
    } finally {
      post._loading = false
    }
  }

  /** Full-screen view of the post's pictures, starting at the tapped one. */
  function preview(images: MediaEntry[], index: number): void {
    try {
      platform().files.preview(
        images.map((image) => fileUrl(image.url)),
        index,
      )
    } catch (e) {
      platform().log('picture preview failed', e)
    }
  }

  return { ...paging, list: paging.rows, nickName, addLike, preview }
}
