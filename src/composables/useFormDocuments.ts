import { ref, type Ref } from 'vue'
import type { UploadedFileItem } from '@/types/uploads'

/**
 * A form's documents: those uploaded on this visit (as the file uploader reports
 * them), those kept from the saved record (`K`, removable one by one), and whether
 * an upload is still out.
 */
export function useFormDocuments<K>() {
  const uploaded = ref<UploadedFileItem[]>([])
  const kept = ref([]) as Ref<K[]>
  const uploading = ref(false)

  function takeUploaded(list: UploadedFileItem[]) {
    uploaded.value = list
  }

  function setUploading(busy: boolean) {
    uploading.value = busy
  }

  function removeKept(index: number) {
    kept.value = kept.value.filter((_, i) => i !== index)
  }

  /** How many documents the form holds, new and kept. */
  const count = () => uploaded.value.length + kept.value.length

  return { uploaded, kept, uploading, takeUploaded, setUploading, removeKept, count }
}
