import { http } from '@/http/client'
import { getHotSearchApi, getSearchApi } from './paths'
import type { HotWord, SearchResult } from '@/types/search'
import type { PagedReply } from '@/types/records'

/** GET: the first four hot words. */
export const listHotWords = () => http.get<HotWord[]>(getHotSearchApi, { pageNum: 1, pageSize: 4 })

/** GET: the first page of ten hits for the keyword, as typed. */
export const searchNews = (keyWord: string): Promise<PagedReply<SearchResult>> => http.get<unknown, SearchResult>(getSearchApi, { keyWord, pageNum: 1, pageSize: 10 })
