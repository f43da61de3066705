// The stand-in's in-memory world, made anew at every start (and on reset).

export interface Account {
  accountId: number
  userId: number
  loginName: string
  password: string
  nickName: string
  realName: string
  idCard: string
  phone: string
}

export interface StandinSettings {
  /** the version code the version check offers; 0 offers the running one */
  offerVersionCode: number
  /** answer every request with this code (e.g. 401) when set */
  forceCode: number | null
  /** replies the pay-status check gives, one per check, before it answers from the orders */
  payStatusScript?: { code: number; data?: unknown; msg?: string }[]
  /** the meal service codes offered (the list as the backend sends it) */
  mealServiceTypes?: unknown[]
}

export interface StandinState {
  settings: StandinSettings
  accounts: Account[]
  /** token -> account id */
  sessions: Map<string, number>
  uploads: Map<string, { type: string; bytes: Uint8Array; name: string }>
  /** free room for each endpoint family's own records */
  [family: string]: unknown
}

export type Seeder = (state: StandinState) => void

const seeders: Seeder[] = []

/** Each endpoint family registers the sample data it needs. */
export function addSeeder(seed: Seeder): void {
  seeders.push(seed)
}

export function createState(): StandinState {
  const state: StandinState = {
    settings: { offerVersionCode: 10005, forceCode: null },
    accounts: [],
    sessions: new Map(),
    uploads: new Map(),
  }
  for (const seed of seeders) seed(state)
  return state
}
