// The audio rooms' code, fetched with the first room a screen makes: WebRTC over the local relay,
// or the audio service's SDK when the build names an application.
export { localRtc, rtcDebugStats } from './rtc'
export { trtcRtc } from './trtc'
export { simMicGate } from '../sim/permission'
