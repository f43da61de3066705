import { joinRefs } from '@/utils/fileUrl'
import type { UploadedFileItem } from '@/types/uploads'

/** The FileRefList of the uploader's last list: the items that hold a reference, in list order. */
export function attachmentRefs(list: UploadedFileItem[]): string {
  return joinRefs(list.map((item) => item.file_id ?? '').filter((ref) => ref && ref !== 'null'))
}
