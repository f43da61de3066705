/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's global interface only while this file has no top-level import or export;
 * adding one would make it a module and this declaration local to it.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_PUBLIC_KEY?: string
  readonly VITE_PUSH_IDENTIFYING?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_INSTALLED_APPS?: string
  readonly VITE_APPLE_MAPS_HOST?: string
  readonly VITE_PAY_APP_ID?: string
  readonly VITE_PAY_UNIVERSAL_LINK?: string
  /** JSON: class-log endpoint name -> path, over the defaults */
  readonly VITE_CLASS_LOG_PATHS?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_KEY?: string
  /**
   * Longitude comes first; "0,0", a missing half or a non-numeric part gives the built-in centre.
   */
  readonly VITE_MAP_CENTER?: string
}
