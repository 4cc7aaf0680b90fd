// The simulated system dialogs and tray are drawn by code that arrives with the first of them.
import type { SimChoice } from './overlay'

export type { SimChoice }

export function simAsk(title: string, body: string, choices: SimChoice[]): Promise<string> {
  return import('./overlay').then((m) => m.simAsk(title, body, choices))
}

export function simTrayNotice(title: string, content: string, onTap: () => void): void {
  import('./overlay').then(
    (m) => m.simTrayNotice(title, content, onTap),
    (e: unknown) => console.error('[sim] the notice tray did not load', e),
  )
}
