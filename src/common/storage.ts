import { platform } from '@/platform'
import { ref } from 'vue'

// Page init shared by list screens: `webInit` runs the screen's own getList.
export function useStorage(getList: () => unknown) {
  const isLoadingUserInfo = ref(false)

  function webInit(): void {
    void getList()
  }

  function getStorage(): void {}

  /**
   * Calls `appApi` until it succeeds: at most retries + 1 attempts, each limited
   * to `limit` ms, waiting 200 ms × attempt between them. Resolves undefined when all failed.
   */
  async function retryAppApi<T>(
    appApi: (name: string, params: unknown) => Promise<T>,
    name: string,
    params: unknown,
    retries = 3,
    limit = 800,
  ): Promise<T | undefined> {
    for (let n = 1; n <= retries + 1; n++) {
      try {
        return await withLimit(appApi(name, params), limit)
      } catch (e) {
        platform().log('appApi attempt failed', name, n, e)
        if (n <= retries) await new Promise((r) => setTimeout(r, 200 * n))
      }
    }
    return undefined
  }

  return { isLoadingUserInfo, webInit, getStorage, retryAppApi }
}

function withLimit<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('time limit')), ms)
    p.then(
      (v) => {
        clearTimeout(t)
        resolve(v)
      },
      (e) => {
        clearTimeout(t)
        reject(e)
      },
    )
  })
}
