export * from './lifecycle'
export { navigateTo, redirectTo, reLaunch, navigateBack, getCurrentPages, userBack } from './stack'
export { parseAddress, parseQuery, buildAddress, screenAddress, type Query, type QueryValues } from './query'
export { findScreen, TAB_SCREENS, ENTRY_SCREEN, DEFAULT_TITLE } from './screen'
