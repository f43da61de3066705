// Records of the search screen, as the backend sends them.

/** A hot word of the search screen. */
export interface HotWord {
  keyWord: string
}

/** One search hit: 1 campus news, 2 policy announcement. */
export interface SearchResult {
  id: string | number
  title: string
  searchType: number
}
