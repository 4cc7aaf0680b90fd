// The mic-link on both sides: the viewer's states and billing tick, the host's request and
// on-mic cards. Requests come first; a frame goes only from a success.
import { reactive } from 'vue'
import type { ApiEnvelope } from '../request'
import type { Id } from '../stored'
import { BILLING_MS, NO_MINUTES, frames, micAccepted, micEndedByHost, namesOwn, text, type Payload, type RoomIds } from './protocol'

export const micLinkIdle = 0
export const micLinkRequested = 2
export const micLinkOnMic = 1
export type MicLinkStatus = typeof micLinkIdle | typeof micLinkRequested | typeof micLinkOnMic

type Ask = (key: 'usersqlm' | 'guaduan' | 'dingshi' | 'passlianmai', fields: Record<string, unknown>) => Promise<ApiEnvelope<unknown>>

export interface LinkDeps {
  ask: Ask
  send(frame: Payload): void
  /** shows a refused reply's msg */
  toast(msg: unknown): void
  /** a repeating step that ends with the screen; returns its stop */
  every(fn: () => void, ms: number): () => void
}

export interface ViewerAudio {
  /** speak (anchor) or listen (audience) */
  role(r: 'anchor' | 'audience'): void
  startAudio(): void
}

const lmIdOf = (res: ApiEnvelope<unknown>) => {
  const r = res.result
  return r && typeof r === 'object' && !Array.isArray(r) ? (r as Payload).lm_id : undefined
}

/** The viewer's side. `ids()` gives the consultant record's id as `z_id`, the own account as `m_id`. */
export class ViewerLink {
  readonly view = reactive({ lm_status: micLinkIdle as MicLinkStatus, entryShown: true })
  private stopTick: (() => void) | null = null
  private busy = false
  private over = false

  constructor(
    private readonly deps: LinkDeps,
    private readonly ids: () => RoomIds,
    private readonly audio: ViewerAudio,
  ) {}

  get ticking(): boolean {
    return this.stopTick !== null
  }

  /** "呼叫": asks for the mic; true once the request is out. */
  async call(): Promise<boolean> {
    if (this.busy || this.over || this.view.lm_status !== micLinkIdle) return false
    this.busy = true
    try {
      const ids = this.ids()
      const res = await this.deps.ask('usersqlm', { z_id: ids.z_id })
      if (this.over) return false
      if (res.code !== 200) {
        this.deps.toast(res.msg)
        return false
      }
      this.deps.send(frames.request(ids, lmIdOf(res)))
      this.view.lm_status = micLinkRequested
      this.view.entryShown = false
      return true
    } catch {
      return false
    } finally {
      this.busy = false
    }
  }

  /** "挂断" on the waiting card (withdraws the request) or on the on-mic card (ends the mic-link). */
  async hangUp(): Promise<boolean> {
    if (this.busy || this.over || this.view.lm_status === micLinkIdle) return false
    this.busy = true
    try {
      const ids = this.ids()
      const res = await this.deps.ask('guaduan', { z_id: ids.z_id })
      if (this.over) return false
      if (res.code !== 200) {
        this.deps.toast(res.msg)
        return false
      }
      const wasOnMic = this.view.lm_status === micLinkOnMic
      this.toIdle()
      this.deps.send(frames.viewerEnded(ids, lmIdOf(res)))
      if (wasOnMic) this.audio.role('audience')
      return true
    } catch {
      return false
    } finally {
      this.busy = false
    }
  }

  /** A 104 or 105; one naming another viewer is not this screen's. */
  onFrame(type: number, p: Payload): void {
    if (this.over) return
    if (type !== micAccepted && type !== micEndedByHost) return
    if (!namesOwn(p, 'm_id', this.ids().m_id)) return
    if (type === micAccepted) {
      this.view.lm_status = micLinkOnMic
      this.view.entryShown = false
      // one tick per screen: a repeated 104 starts it again
      this.stopTick?.()
      this.stopTick = this.deps.every(() => void this.tick(), BILLING_MS)
      this.audio.role('anchor')
      this.audio.startAudio()
    } else {
      this.toIdle()
      this.audio.role('audience')
    }
  }

  private async tick(): Promise<void> {
    const res = await this.deps.ask('dingshi', { z_id: this.ids().z_id }).catch(() => null)
    if (!res || this.over || res.code === 200) return
    this.deps.toast(res.msg)
    if (res.msg === NO_MINUTES && this.stopTick) {
      // the card and its "挂断" stay; the viewer only listens again
      this.stopTick()
      this.stopTick = null
      this.audio.role('audience')
    }
  }

  private toIdle(): void {
    this.stopTick?.()
    this.stopTick = null
    this.view.lm_status = micLinkIdle
    this.view.entryShown = true
  }

  /** Leaving: a mic-link still running (or a request waiting) is hung up first. */
  async beforeLeave(): Promise<void> {
    if (this.view.lm_status !== micLinkIdle) await this.hangUp()
  }

  /** The screen is going: the tick ends and nothing more is sent. */
  end(): void {
    this.over = true
    this.stopTick?.()
    this.stopTick = null
  }
}

export interface Requester {
  lm_id: string
  m_id: string
  m_img: string
  nickname: string
}

const requester = (p: Payload): Requester => ({
  lm_id: text(p.lm_id),
  m_id: text(p.m_id),
  m_img: text(p.m_img),
  nickname: text(p.nickname),
})

const empty = (): Requester => ({ lm_id: '', m_id: '', m_img: '', nickname: '' })

/**
 * The host's side. The latest request fills the slot and its card; the viewer on the mic is kept
 * apart, so a newer request never takes over the mic-link that is running.
 */
export class HostLink {
  readonly view = reactive({ slot: empty(), onMic: empty(), requestShown: false, onMicShown: false })
  private busy = false
  private over = false

  constructor(
    private readonly deps: LinkDeps,
    private readonly z_id: () => Id,
  ) {}

  onRequest(p: Payload): void {
    if (this.over) return
    this.view.slot = requester(p)
    this.view.requestShown = true
  }

  /** A 106: hides the card whose viewer hung up or withdrew. */
  onViewerEnded(p: Payload): void {
    const v = this.view
    const names = (r: Requester) => namesOwn(p, 'm_id', r.m_id) && namesOwn(p, 'lm_id', r.lm_id)
    if (v.onMicShown && names(v.onMic)) {
      v.onMicShown = false
      return
    }
    if (v.requestShown && (p.m_id !== undefined || p.lm_id !== undefined) && names(v.slot)) v.requestShown = false
  }

  /**
   * A 102: a viewer who has left can neither wait nor speak. Its request card goes; a mic-link of
   * its ends as a hang-up does, and its card goes even when the server has ended it already.
   */
  onViewerLeft(p: Payload): void {
    const v = this.view
    const id = text(p.m_id)
    if (this.over || id === '') return
    if (v.requestShown && id === v.slot.m_id) v.requestShown = false
    if (!v.onMicShown || id !== v.onMic.m_id) return
    void this.hangUp().then((ended) => {
      if (!ended && !this.busy && v.onMicShown && v.onMic.m_id === id) v.onMicShown = false
    })
  }

  /** "接听": a viewer already on the mic is hung up first, then the request is accepted. */
  async accept(): Promise<void> {
    if (this.busy || this.over || !this.view.requestShown) return
    if (this.view.onMicShown && !(await this.hangUp())) return
    this.busy = true
    try {
      const req = { ...this.view.slot }
      const z_id = this.z_id()
      const res = await this.deps.ask('passlianmai', { lm_id: req.lm_id, z_id })
      if (this.over) return
      if (res.code !== 200) return this.deps.toast(res.msg)
      this.view.requestShown = false
      this.view.onMic = req
      this.view.onMicShown = true
      this.deps.send(frames.toViewer(z_id, micAccepted, req.m_id, req.lm_id))
    } catch {
      /* nothing changes */
    } finally {
      this.busy = false
    }
  }

  /** "挂断" on the on-mic card: ends the mic-link of the viewer on the mic. */
  async hangUp(): Promise<boolean> {
    if (this.busy || this.over || !this.view.onMicShown) return false
    this.busy = true
    try {
      const on = { ...this.view.onMic }
      const z_id = this.z_id()
      const res = await this.deps.ask('guaduan', { z_id, m_id: on.m_id })
      if (this.over) return false
      if (res.code !== 200) {
        this.deps.toast(res.msg)
        return false
      }
      this.deps.send(frames.toViewer(z_id, micEndedByHost, on.m_id, on.lm_id))
      this.view.onMicShown = false
      return true
    } catch {
      return false
    } finally {
      this.busy = false
    }
  }

  end(): void {
    this.over = true
  }
}
