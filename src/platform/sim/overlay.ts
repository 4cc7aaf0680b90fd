// Visible stand-ins for system UI the browser does not have (permission prompts, payment
// sheets, notice tray). Plain DOM so they sit above every screen and belong to no screen.
export interface SimChoice {
  label: string
  value: string
}

export function simAsk(title: string, body: string, choices: SimChoice[]): Promise<string> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'sim-system-dialog'
    mask.setAttribute('role', 'dialog')
    // a system window: the app's own tap blocker (a loading mask) does not reach it
    mask.style.cssText =
      'position:fixed;inset:0;background:rgba(0,0,0,.45);z-index:100000;display:flex;align-items:center;justify-content:center;pointer-events:auto'
    const box = document.createElement('div')
    box.style.cssText =
      'background:#fff;border-radius:12px;width:78%;max-width:320px;padding:18px 16px 8px;font-size:15px;color:#222;pointer-events:auto'
    const h = document.createElement('div')
    h.style.cssText = 'font-weight:600;margin-bottom:8px'
    h.textContent = title
    const p = document.createElement('div')
    p.style.cssText = 'color:#666;font-size:13px;margin-bottom:12px;white-space:pre-line'
    p.textContent = body
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;justify-content:flex-end;gap:6px'
    for (const c of choices) {
      const b = document.createElement('button')
      b.textContent = c.label
      b.dataset.value = c.value
      b.style.cssText = 'border:0;background:none;color:#026bff;font-size:15px;padding:8px 10px;pointer-events:auto'
      b.onclick = () => {
        mask.remove()
        resolve(c.value)
      }
      row.appendChild(b)
    }
    box.append(h, p, row)
    mask.appendChild(box)
    document.body.appendChild(mask)
  })
}

/** A notice sliding in from the top like the phone's tray; tapping it calls onTap. */
export function simTrayNotice(title: string, content: string, onTap: () => void): void {
  const el = document.createElement('div')
  el.className = 'sim-tray-notice'
  el.style.cssText =
    'position:fixed;left:8px;right:8px;top:8px;z-index:100001;background:rgba(250,250,250,.97);border-radius:12px;box-shadow:0 4px 18px rgba(0,0,0,.18);padding:10px 12px;font-size:13px;color:#222'
  const t = document.createElement('div')
  t.style.fontWeight = '600'
  t.textContent = title
  const c = document.createElement('div')
  c.textContent = content
  el.append(t, c)
  const timer = setTimeout(() => el.remove(), 5000)
  el.onclick = () => {
    clearTimeout(timer)
    el.remove()
    onTap()
  }
  document.body.appendChild(el)
}
