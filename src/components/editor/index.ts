import { defineAsyncComponent } from 'vue'

// The editor as forms register it: its engine is fetched only when a form first
// shows it, so it never weighs on the screens that do not.
export default defineAsyncComponent(() => import('./Editor.vue'))
