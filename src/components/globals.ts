import type { App } from 'vue'

/** Shared components every screen may use without importing them. */
export function registerGlobals(app: App): void {
  void app
}
