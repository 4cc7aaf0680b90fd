/*
 * Mounts the room log with 2000 chat entries, then changes the same reactive array at both ends
 * and reads the drawn rows back from the DOM. The checks cover row order, the entry type that gets
 * no row, message text kept as plain text, and reuse of rows already drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import RoomLog from '../../src/components/room/roomLog.vue'
import type { LogEntry } from '../../src/common/room/protocol'

const chat = (key: number, nickname: string, msg: string): LogEntry => ({ key, type: 3, payload: { type: 3, types: 1, nickname, msg } })

describe('the room log', () => {
  it('a long log takes new lines at its end in order, a late welcome at its top, and keeps the lines it drew', async () => {
    const entries = ref<LogEntry[]>(Array.from({ length: 2000 }, (_, i) => chat(i + 1, '小雨', `第${i + 1}条`)))
    const w = mount(RoomLog, { props: { entries: entries.value, side: 'viewer' } })
    const rows = () => [...w.element.querySelectorAll('.room-log > div')]
    // Held as a DOM node, not as text, so the last check can test identity after the welcome has
    // pushed this row from index 0 to index 1.
    const first = rows()[0]
    expect(rows()).toHaveLength(2000)

    entries.value.push(chat(2001, '晴天', '新来的'))
    // an entry this side does not show takes no row
    entries.value.push({ key: 2002, type: 101, payload: { type: 101, nickname: '阿木' } })
    entries.value.unshift({ key: 2003, type: 0, host: '林静', nickname: '晴天' })
    entries.value.push(chat(2004, '阿木', '<b>我</b>也来了'))
    await w.setProps({ entries: entries.value })
    await nextTick()

    const texts = rows().map((e) => (e.textContent ?? '').replace(/\s+/g, ''))
    // 2000 rows plus four insertions, less the type 101 entry that takes no row, gives 2003.
    expect(texts).toHaveLength(2003)
    expect(texts[0]).toMatch(/^林静主播欢迎晴天1\./)
    expect(texts.slice(1, 3)).toEqual(['小雨:第1条', '小雨:第2条'])
    expect(texts.slice(-3)).toEqual(['小雨:第2000条', '晴天:新来的', '阿木:<b>我</b>也来了'])
    expect(w.element.querySelector('.log-msg b')).toBeNull()
    expect(rows()[1]).toBe(first)
  })
})
