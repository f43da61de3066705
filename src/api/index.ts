export * from './paths'
export * from './call'
