import type { Component } from 'vue'

// Every screen file but the entry screen, one lazy chunk each; the page table fetches this table
// when a screen past the first is opened.
export const files: Record<string, () => Promise<{ default: Component }>> = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/index/index.vue',
  './consultant/**/*.vue',
  './seek/**/*.vue',
  './seek1/**/*.vue',
])
