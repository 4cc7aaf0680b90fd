/*
 * Mounts the identity tiles alone and checks which events their taps emit: a side is named by
 * text, a removed certificate by address, a replaced one by index. The first case leaves
 * `sideClose` unset, the second passes false, which takes the close marks off the sides and makes
 * a side's picture a way to pick again.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IdTiles from '../../src/components/seek/idTiles.vue'

describe('the identity tiles', () => {
  it('in the application: a side’s picture has no action, its close mark clears it, a certificate’s removes it by address', async () => {
    const w = mount(IdTiles, { props: { front: 'http://x/f.png', back: '', certificates: ['http://x/c1.png', 'http://x/c2.png'] } })
    await w.find('.idt-front .idt-pic').trigger('click')
    await w.find('.idt-front .idt-close').trigger('click')
    await w.find('.idt-back .idt-sample').trigger('click')
    await w.findAll('.idt-cert .idt-close')[1].trigger('click')
    await w.find('.idt-add').trigger('click')
    // `toMatchObject` compares array lengths too, so two `pick` entries prove that the first
    // click, on the filled front picture, emitted none.
    expect(w.emitted()).toMatchObject({ clear: [['front']], pick: [['back'], ['add']], remove: [['http://x/c2.png']] })
    // the close mark does not reach the tile below
    expect(w.emitted('replace')).toBeUndefined()
    expect(w.find('.idt-back').text()).toBe('上传国徽面')
  })

  it('without close marks on the sides (the profile editor): a tap on a side replaces it, a certificate tap raises its place', async () => {
    const w = mount(IdTiles, {
      props: { front: 'http://x/f.png', back: 'http://x/b.png', certificates: ['http://x/c1.png'], sideClose: false },
    })
    expect(w.findAll('.idt-side .idt-close')).toHaveLength(0)
    await w.find('.idt-back .idt-pic').trigger('click')
    await w.find('.idt-cert img').trigger('click')
    expect(w.emitted()).toMatchObject({ pick: [['back']], replace: [[0]] })
  })
})
