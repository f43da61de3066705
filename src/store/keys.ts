// Every key the app keeps in the phone's key-value storage.
export const StorageKeys = {
  token: 'lvn_token',
  user: 'user',
  userInfo: 'userInfo',
  cid: 'cid',
  schoolId: 'schoolId',
  historyKeywords: 'historyKeywords',
  currentLocation: 'currentLocation',
  lastValidLocation: 'lastValidLocation',
  permi: 'permi',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]
