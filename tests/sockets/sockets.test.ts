/*
 * Drives the eight socket clients against a fake platform and a fake clock. A test builds a
 * client, calls connectSocketInit(), then plays the server with open, fail, serverClose and
 * message, and checks the addresses, toasts, bus events and sent frames. fake.sockets gains one
 * entry per connect, so its length counts the attempts and its last entry is the current one.
 * Platform and clock are renewed before each test, while the bus and the toast log are shared and
 * emptied by the common setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakeControls } from '../../src/platform/fake'
import { installPlatform } from '../../src/platform'
import { bus } from '../../src/runtime/events'
import { uiLog } from '../../src/runtime/ui'
import { settings } from '../../src/settings'
import { appChannel } from '../../src/common/onesocket'
import { callChannel } from '../../src/common/twoSocket'
import { roomChannel } from '../../src/common/seekSocket'
import { hostRoomChannel } from '../../src/common/socket4'
import { consultantChatChannel } from '../../src/common/socket2'
import { userChatChannel } from '../../src/common/socket'
import { serviceChatChannel } from '../../src/common/kefuSocket'
import { agentChatChannel } from '../../src/common/kefusocket1'

const URL = settings.chatUrl + '?'
let fake: FakeControls

beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  installPlatform(fake.platform)
})
afterEach(() => {
  vi.useRealTimers()
})

const set = (records: Record<string, unknown>) => Object.entries(records).forEach(([k, v]) => fake.platform.storage.set(k, v))
/**
 * Looked up at every call, so after a retry it means the new connection; a test that still needs
 * the older one has to keep it in a variable.
 */
const last = () => fake.sockets[fake.sockets.length - 1]
const toastTitles = () => uiLog.toasts.map((t) => t.title)
const failToast = (n: number) => `WebSocket连接失败，正尝试第${n}次连接`
/**
 * An event without a payload is recorded as '(none)', so it can be told from no event at all. The
 * listener also counts in bus.count(), and some tests call this just to have one to count.
 */
function listen(name: string): unknown[] {
  const seen: unknown[] = []
  bus.$on(name, (p) => seen.push(p === undefined ? '(none)' : p))
  return seen
}

/**
 * The four possible sources of a z_id hold different values, so an address shows which key was
 * read: 4 is from the user record, 5 from MOXEN_APP_lian_zId, 1 from MOXEN_APP_z_id and 77 from
 * MOXEN_APP_liaomid.
 */
const STORED = {
  MOXEN_APP_userId: 9,
  MOXEN_APP_userInfo: { id: 9, z_id: 4 },
  MOXEN_APP_lian_zId: 5,
  MOXEN_APP_lian_type: 1,
  MOXEN_APP_video_type: 101,
  MOXEN_APP_userInfo_roomId: 383,
  MOXEN_APP_zn_id: 12,
  MOXEN_APP_z_id: 1,
  MOXEN_APP_liaomid: 77,
}

describe('addresses', () => {
  it('each kind sends its query in its order, on the chat endpoint', () => {
    set(STORED)
    // The queries are compared as whole strings, so the order of the parameters is checked as
    // well, and it differs from kind to kind.
    const cases: [{ connectSocketInit(): void }, string][] = [
      [new appChannel(9, 4), 'type=102&z_id=4&m_id=9'],
      [new callChannel(4, 31, 9), 'type=103&z_id=4&m_id=9&ml_id=31'],
      [new roomChannel(), 'm_id=9&z_id=5&type=101&zl_id=383'],
      [new hostRoomChannel(), 'z_id=4&type=2&zl_id=383&m_id=9'],
      [new consultantChatChannel(), 'z_id=4&type=2&m_id=9'],
      [new userChatChannel(), 'm_id=9&z_id=5&type=1'],
      [new serviceChatChannel(), 'm_id=9&type=100&zn_id=12&z_id=1'],
      [new agentChatChannel(), 'm_id=9&type=100&zn_id=12&z_id=77'],
    ]
    for (const [client] of cases) client.connectSocketInit()
    expect(fake.sockets.map((s) => s.url)).toEqual(cases.map(([, q]) => URL + q))
    expect(fake.sockets[0].header).toEqual({ 'content-type': 'application/json' })
  })

  it('percent-encodes values and writes absent keys as empty, the call ids as 0', () => {
    // The '&' inside the id must become %26, or the value would add a second type parameter.
    // MOXEN_APP_zn_id is not stored, so its parameter is sent with nothing after the equals sign.
    set({ MOXEN_APP_userId: '9&type=1', MOXEN_APP_z_id: 'a b' })
    new serviceChatChannel().connectSocketInit()
    new appChannel('1 2', 'x=y').connectSocketInit()
    // the call's ids go as 0 when the screen has none
    new callChannel('', '', '').connectSocketInit()
    expect(fake.sockets.map((s) => s.url)).toEqual([
      URL + 'm_id=9%26type%3D1&type=100&zn_id=&z_id=a%20b',
      URL + 'type=102&z_id=x%3Dy&m_id=1%202',
      URL + 'type=103&z_id=0&m_id=0&ml_id=0',
    ])
  })

  it('a stored id that is a record or a list counts as absent', () => {
    // Turned into text, the record would give a useless '[object Object]' and the list a plausible
    // '5'; both must go out empty, while the plain number 1 is still used.
    set({ MOXEN_APP_userId: { id: 9 }, MOXEN_APP_lian_zId: [5], MOXEN_APP_lian_type: 1 })
    new userChatChannel().connectSocketInit()
    expect(last().url).toBe(URL + 'm_id=&z_id=&type=1')
  })

  it('chat kinds read their keys when built; room kinds at every connect', () => {
    set(STORED)
    const chat = new userChatChannel()
    const room = new roomChannel()
    const host = new hostRoomChannel()
    // The three clients already exist when the keys change. The chat client keeps z_id 5 from its
    // construction, while the two room clients pick up the new values, such as zl_id 400, when
    // they connect.
    set({ MOXEN_APP_lian_zId: 6, MOXEN_APP_userInfo_roomId: 400 })
    chat.connectSocketInit()
    room.connectSocketInit()
    host.connectSocketInit()
    expect(fake.sockets.map((s) => s.url)).toEqual([
      URL + 'm_id=9&z_id=5&type=1',
      URL + 'm_id=9&z_id=6&type=101&zl_id=400',
      URL + 'z_id=4&type=2&zl_id=400&m_id=9',
    ])
  })
})

describe('retries', () => {
  it('six failures of the first appChannel connect: toasts 1 to 5, retries 5000 ms apart, one connectError', async () => {
    const errors = listen('connectError')
    const client = new appChannel(9, 4)
    client.connectSocketInit()
    // In pass n the nth connection fails, which adds toast n, and the next connection appears
    // exactly 5000 ms later. The loop ends with a sixth connection waiting for its answer.
    for (let n = 1; n <= 5; n++) {
      last().fail()
      expect(toastTitles()).toHaveLength(n)
      vi.advanceTimersByTime(4999)
      expect(fake.sockets).toHaveLength(n)
      vi.advanceTimersByTime(1)
      expect(fake.sockets).toHaveLength(n + 1)
    }
    // The sixth failure adds no toast: the client gives up, publishes connectError once without a
    // payload and sets its counter back to 1.
    last().fail()
    expect(toastTitles()).toEqual([1, 2, 3, 4, 5].map(failToast))
    expect(uiLog.toasts[0]).toMatchObject({ icon: 'none', duration: 1500 })
    expect(errors).toEqual(['(none)'])
    expect(client.connectNum).toBe(1)
    vi.advanceTimersByTime(60000)
    expect(fake.sockets).toHaveLength(6)
  })

  it('a close report after the failure of the same connection adds nothing', () => {
    const client = new callChannel(4, 31, 9)
    client.connectSocketInit()
    last().fail()
    // One connection can report both a failure and a close. Only the first report counts, so
    // connectNum goes from 1 to 2 and not to 3, and a single retry follows.
    last().serverClose()
    expect(toastTitles()).toEqual([failToast(1)])
    expect(client.connectNum).toBe(2)
    vi.advanceTimersByTime(5000)
    expect(fake.sockets).toHaveLength(2)
  })

  it('an open connection that the server closes retries without a toast; open resets the counter', () => {
    const client = new appChannel(9, 4)
    client.connectSocketInit()
    last().open()
    // Losing an open connection plans a retry but is not counted as a failure, which is why the
    // failure below still gets toast number 1.
    last().serverClose()
    expect(uiLog.toasts).toHaveLength(0)
    vi.advanceTimersByTime(5000)
    expect(fake.sockets).toHaveLength(2)
    last().fail()
    expect(toastTitles()).toEqual([failToast(1)])
    vi.advanceTimersByTime(5000)
    last().open()
    expect(client.connectNum).toBe(1)
    expect(client.is_open_socket).toBe(true)
  })

  it('Close() on an open callChannel: exactly one connectError, counter back at 1, no further connect', async () => {
    const errors = listen('connectError')
    const calls = listen('twoSocketMsg')
    const client = new callChannel(4, 31, 9)
    client.connectSocketInit()
    last().open()
    client.Close()
    // Lets a close report that arrives as a microtask after Close() reach the client before the
    // events are counted.
    await Promise.resolve()
    expect(last().closed).toBe(true)
    expect(errors).toEqual(['(none)'])
    expect(client.connectNum).toBe(1)
    // Closing also removes the listeners of twoSocketMsg, including the one registered at the top
    // of this test.
    expect(bus.count('twoSocketMsg')).toBe(0)
    vi.advanceTimersByTime(60000)
    expect(fake.sockets).toHaveLength(1)
    expect(calls).toEqual([])
  })

  it('Close() on an open chat client: no connectError, no retry', async () => {
    const errors = listen('connectError')
    // Unlike callChannel above, a chat client that is closed on purpose does not publish
    // connectError.
    const client = new consultantChatChannel()
    client.connectSocketInit()
    last().open()
    client.Close()
    await Promise.resolve()
    vi.advanceTimersByTime(60000)
    expect(errors).toEqual([])
    expect(fake.sockets).toHaveLength(1)
    expect(uiLog.toasts).toHaveLength(0)
  })

  it('Close() while waiting to retry stops the retries, and while connecting drops the attempt', () => {
    const frames = listen('oneSocketMsgApp')
    const client = new appChannel(9, 4)
    client.connectSocketInit()
    // The failure plans a retry, and Close() has to cancel it: no second socket appears within a
    // minute.
    last().fail()
    client.Close()
    vi.advanceTimersByTime(60000)
    expect(fake.sockets).toHaveLength(1)

    // The same client can be connected again after Close(). This attempt is closed before it
    // opens, so the late open and the frame below must neither mark the client as open nor reach
    // the bus.
    client.connectSocketInit()
    client.Close()
    expect(last().closed).toBe(true)
    last().open()
    last().message({ data: JSON.stringify({ status: 0 }) })
    expect(client.is_open_socket).toBe(false)
    expect(frames).toEqual([])
  })

  it('an attempt replaced by a newer one is closed and its reports are dropped', () => {
    const client = new appChannel(9, 4)
    client.connectSocketInit()
    last().fail()
    vi.advanceTimersByTime(5000) // retry 1, never answers
    const stale = last()
    // A retry that gets no answer is replaced after another 5000 ms, which makes three sockets:
    // the first, the silent one and its replacement.
    vi.advanceTimersByTime(5000) // retry 2 replaces it
    expect(fake.sockets).toHaveLength(3)
    expect(stale.closed).toBe(true)
    // Late reports of the replaced connection must not touch the state of the new one: no second
    // toast, and the client does not count as open.
    stale.fail()
    stale.open()
    expect(toastTitles()).toEqual([failToast(1)])
    expect(client.is_open_socket).toBe(false)
    last().open()
    expect(client.is_open_socket).toBe(true)
  })

  it('Close() then connecting again at once: the old report is dropped and the new attempt retries as a first one', async () => {
    const errors = listen('connectError')
    const client = new callChannel(4, 31, 9)
    client.connectSocketInit()
    const old = last()
    old.open()
    // Takes the old connection through a full beat period, so its heartbeat is running when
    // Close() is called.
    vi.advanceTimersByTime(30000)
    client.Close()
    client.connectSocketInit()
    await Promise.resolve()
    expect(old.closed).toBe(true)
    expect(client.is_open_socket).toBe(false)
    // no beat goes to the connection that is still opening
    vi.advanceTimersByTime(30000)
    expect(last().sent).toEqual([])
    // The new attempt starts from a clean counter, so its failure is number 1 again. The close of
    // the old connection must not have published connectError, nor may it stop the retry that
    // brings the third socket.
    last().fail()
    expect(errors).toEqual([])
    expect(toastTitles()).toEqual([failToast(1)])
    vi.advanceTimersByTime(5000)
    expect(fake.sockets).toHaveLength(3)
  })

  it('a chat kind still counts its failures and gives up at the sixth connect of the same client', () => {
    const errors = listen('connectError')
    const client = new userChatChannel()
    // Chat kinds plan no retry themselves: 10000 ms pass after each failure, yet the six sockets
    // all come from the six calls here. The count lives in the client, so the same one has to be
    // reused to reach the sixth failure, which gives connectError in place of a toast.
    for (let n = 1; n <= 6; n++) {
      client.connectSocketInit()
      last().fail()
      vi.advanceTimersByTime(10000)
    }
    expect(fake.sockets).toHaveLength(6)
    expect(toastTitles()).toEqual([1, 2, 3, 4, 5].map(failToast))
    expect(errors).toHaveLength(1)
  })

  it('roomChannel fails silently and keeps its listeners on close', () => {
    const errors = listen('connectError')
    listen('seekSocketMessage')
    const client = new roomChannel()
    client.connectSocketInit()
    last().open()
    // The close by the server leaves the listener in place, whereas the failure of the next
    // connection removes it. Neither plans a retry, so the two sockets at the end are the two
    // explicit connects.
    last().serverClose()
    expect(bus.count('seekSocketMessage')).toBe(1)
    client.connectSocketInit()
    last().fail()
    expect(bus.count('seekSocketMessage')).toBe(0)
    expect(uiLog.toasts).toHaveLength(0)
    expect(errors).toEqual([])
    vi.advanceTimersByTime(60000)
    expect(fake.sockets).toHaveLength(2)
  })
})

describe('frames', () => {
  it('appChannel publishes oneSocketMsgApp before oneSocketMsg with the parsed data; nothing for frames without JSON data', () => {
    // Both events are written to one list, because separate lists would not show which of them
    // came first.
    const order: [string, unknown][] = []
    bus.$on('oneSocketMsg', (p) => order.push(['oneSocketMsg', p]))
    bus.$on('oneSocketMsgApp', (p) => order.push(['oneSocketMsgApp', p]))
    const client = new appChannel(9, 4)
    client.connectSocketInit()
    last().open()
    const s = last()
    // These four have no data, empty data, data that is not JSON, and no frame object at all. Each
    // must be dropped without throwing, so that the valid frame after them still gets through.
    s.message({ msg: 'hello' })
    s.message({ data: '' })
    s.message({ data: 'not json' })
    s.message('not json at all')
    s.message({ data: JSON.stringify({ status: 0, nickname: '晴天', ml_id: 7, m_id: 1001 }) })
    const d = { status: 0, nickname: '晴天', ml_id: 7, m_id: 1001 }
    expect(order).toEqual([
      ['oneSocketMsgApp', d],
      ['oneSocketMsg', d],
    ])
    // Both events carry the very same object, so a change made by a oneSocketMsgApp listener is
    // visible to the oneSocketMsg listeners that run after it.
    expect(order[0][1]).toBe(order[1][1])
  })

  it('callChannel publishes twoSocketMsg; roomChannel passes data unchanged; chat kinds the whole frame', () => {
    set(STORED)
    const two = listen('twoSocketMsg')
    const room = listen('seekSocketMessage')
    const chat = listen('getPositonsOrder')
    const clients = [new callChannel(4, 31, 9), new roomChannel(), new serviceChatChannel()]
    clients.forEach((c) => c.connectSocketInit())
    fake.sockets.forEach((s) => s.open())
    // The sockets stand in the order in which the clients were connected, so they can be taken
    // apart by position.
    const [call, roomS, service] = fake.sockets
    call.message({ data: JSON.stringify({ status: 1 }) })
    roomS.message({ data: { counts: 12 } })
    // roomChannel does not parse, so JSON text stays a string. The frame after this one has no
    // data and still publishes, with undefined as its payload.
    roomS.message({ data: '{"type":5}' })
    roomS.message({ type: 1 })
    service.message({ type: 7, msg: '您好' })
    // A chat kind drops a text frame that is not valid JSON, so only the object before it is
    // published.
    service.message('[1')
    expect(two).toEqual([{ status: 1 }])
    expect(room).toEqual([{ counts: 12 }, '{"type":5}', '(none)'])
    expect(chat).toEqual([{ type: 7, msg: '您好' }])
  })

  it('a failing or closing getPositonsOrder client leaves the listeners that clients still open feed', () => {
    set(STORED)
    const seen = listen('getPositonsOrder')
    listen('getPositonsOrder')
    const a = new consultantChatChannel()
    const b = new hostRoomChannel()
    const c = new userChatChannel()
    ;[a, b, c].forEach((x) => x.connectSocketInit())
    fake.sockets.forEach((s) => s.open())
    // The three clients publish under one event name. If the failure or the close removed its
    // listeners, the first client, still open, would have nobody left to deliver to.
    fake.sockets[1].fail()
    fake.sockets[2].serverClose()
    expect(bus.count('getPositonsOrder')).toBe(2)
    fake.sockets[0].message({ type: 1 })
    expect(seen).toEqual([{ type: 1 }])
  })

  it('appChannel failure drops oneSocketMsg listeners but never oneSocketMsgApp', () => {
    // The two events of appChannel are treated differently: a failure removes the oneSocketMsg
    // listeners, while a oneSocketMsgApp listener survives and needs no new registration after a
    // reconnect.
    listen('oneSocketMsg')
    listen('oneSocketMsgApp')
    new appChannel(9, 4).connectSocketInit()
    last().fail()
    expect(bus.count('oneSocketMsg')).toBe(0)
    expect(bus.count('oneSocketMsgApp')).toBe(1)
  })
})

describe('heartbeat and send', () => {
  it('each kind beats with its frame and period while open, and never after a close', async () => {
    set(STORED)
    // Each entry holds the client, its period in seconds and the exact beat, with null for the
    // kinds that send none. The service chat gets its period of 20 from the second constructor
    // argument.
    const cases: [{ connectSocketInit(): void; Close(): void }, number, string | null][] = [
      [new appChannel(9, 4), 30, '{"msg":"","type":"","m_id":"","types":100,"xintiao":1}'],
      [new callChannel(4, 31, 9), 30, '{"msg":"","type":"","m_id":"","z_id":"","xintiao":1}'],
      [new roomChannel(), 30, '{"msg":"","type":"","m_id":"","z_id":"","xintiao":1}'],
      [new hostRoomChannel(), 10, '{"msg":"","type":"","m_id":"","types":100}'],
      [new consultantChatChannel(), 10, null],
      [new userChatChannel(), 10, null],
      [new serviceChatChannel(undefined, 20), 20, '{"msg":"","type":"","m_id":"","types":100}'],
      [new agentChatChannel(), 10, '{"msg":"","type":"","m_id":"","types":100}'],
    ]
    cases.forEach(([c]) => c.connectSocketInit())
    fake.sockets.forEach((s) => s.open())
    vi.advanceTimersByTime(9999)
    expect(fake.sockets.flatMap((s) => s.sent)).toEqual([])
    // Together with the 9999 ms above this makes 70000 ms. A period of 30 seconds then gives 2
    // beats, 20 seconds gives 3 and 10 seconds gives 7.
    vi.advanceTimersByTime(60001)
    cases.forEach(([, period, beat], i) => {
      expect(fake.sockets[i].sent).toEqual(beat ? Array(Math.floor(70000 / (period * 1000))).fill(beat) : [])
    })
    cases.forEach(([c]) => c.Close())
    await Promise.resolve()
    // The counts are taken after the closes; the next 120000 ms cover four of the longest periods,
    // so a heartbeat timer left running would show up.
    const before = fake.sockets.map((s) => s.sent.length)
    vi.advanceTimersByTime(120000)
    expect(fake.sockets.map((s) => s.sent.length)).toEqual(before)
  })

  it('send serialises the frame when a connection exists and drops it otherwise', () => {
    const client = new appChannel(9, 4)
    // No connection exists yet, so this frame is lost and not queued: it is missing from the sent
    // list below.
    client.send({ type: 113 })
    client.connectSocketInit()
    // open() has not been reported at this point; for send an existing connection is enough,
    // unlike the heartbeat, which waits for it to open.
    client.send({ type: 113, z_id: 4, m_id: 1001, ml_id: 7 })
    expect(last().sent).toEqual(['{"type":113,"z_id":4,"m_id":1001,"ml_id":7}'])
  })
})

describe('arrayFilter', () => {
  const list = [
    { id: 1, flwsig: 0, sigtraderid: 3 },
    { id: 2, flwsig: 1, sigtraderid: 3 },
    { id: 3, flwsig: 1, sigtraderid: 4 },
  ]
  it('splits by flwsig and narrows by sigtraderid', () => {
    const c = new appChannel(1, 1)
    // The default puts the entries with flwsig 1 before those with 0 and keeps the list order
    // within each group, so the ids come out as 2, 3, 1.
    expect(c.arrayFilter(list)).toEqual([list[1], list[2], list[0]])
    expect(c.arrayFilter(list, 'normal', 4)).toEqual([list[2]])
    // Split returns the same two groups apart, flwsig 1 in arr1 and 0 in arr2. With sigtraderid 3
    // the entry with id 3 falls out; without a third argument nothing is narrowed.
    expect(c.arrayFilter(list, 'split', 3)).toEqual({ arr1: [list[1]], arr2: [list[0]] })
    expect(c.arrayFilter(list, 'split')).toEqual({ arr1: [list[1], list[2]], arr2: [list[0]] })
  })
})
