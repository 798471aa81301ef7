/*
 * Fills in the shipping dialog as an operator would and checks the body sent to the server, the
 * `done` event and the cases in which neither may occur. `dialogOf` mounts the dialog with its
 * items and returns helpers that find fields by their accessible label and buttons by their text.
 * The server accepts shipments by default; the refusal case replaces that answer midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { consoleOrderEndpoints as endpoints, type ConsoleShippingRow } from '@vantrel/contract'
import { fakeServer } from './fakeServer'
import ShipDialog from '@/views/orders/ShipDialog.vue'

let server: ReturnType<typeof fakeServer>
beforeEach(() => {
  server = fakeServer()
  server.answer(endpoints.ship, true)
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The dialog is attached to the body, and its leftover fields would share labels with those of
  // the next test.
  document.body.innerHTML = ''
})

/**
 * The cast hides that only two fields are filled; a dialog reading others from the row would find
 * `undefined`.
 */
const item = (itemId: number, productName: string) => ({ itemId, productName }) as ConsoleShippingRow

async function dialogOf(items: ConsoleShippingRow[]) {
  const wrapper = mount(ShipDialog, { props: { items }, attachTo: document.body })
  await flushPromises()
  // Searches the whole document, so a field is found wherever the dialog renders it. The result is
  // null when there is none, which the test of separate carriers relies on.
  const field = (label: string) => document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)
  const type = async (label: string, text: string) => {
    const input = field(label)!
    input.value = text
    // Setting `value` from a script fires no event, so without this the dialog wouldn't learn of
    // the text.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const press = async (text: string) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
    button.click()
    await flushPromises()
  }
  return { wrapper, field, type, press }
}

describe('the ship dialog', () => {
  it('ships every item with one carrier and a tracking number each', async () => {
    const d = await dialogOf([item(3, '脐橙'), item(5, '葡萄')])
    // Typed with spaces around it, yet sent without them for both items.
    await d.type('快递公司', ' 顺丰速运 ')
    await d.type('#3 脐橙 的快递单号', 'SF1')
    await d.type('#5 葡萄 的快递单号', 'SF2')
    await d.press('确认发货')
    expect(server.requests(endpoints.ship).map((r) => r.body)).toEqual([
      {
        items: [
          { itemId: 3, expressCompany: '顺丰速运', expressNumber: 'SF1' },
          { itemId: 5, expressCompany: '顺丰速运', expressNumber: 'SF2' },
        ],
      },
    ])
    expect(d.wrapper.emitted('done')).toHaveLength(1)
  })

  it('takes a carrier per item when they differ', async () => {
    const d = await dialogOf([item(3, '脐橙'), item(5, '葡萄')])
    ;(document.querySelector('.el-switch') as HTMLElement).click()
    await flushPromises()
    // Once carriers differ per item, the shared carrier field is gone and each row has a field of
    // its own.
    expect(d.field('快递公司')).toBeNull()
    await d.type('#3 脐橙 的快递公司', '中通快递')
    await d.type('#5 葡萄 的快递公司', '圆通速递')
    await d.type('#3 脐橙 的快递单号', 'ZT1')
    await d.type('#5 葡萄 的快递单号', 'YT2')
    await d.press('确认发货')
    expect(server.requests(endpoints.ship)[0]?.body).toEqual({
      items: [
        { itemId: 3, expressCompany: '中通快递', expressNumber: 'ZT1' },
        { itemId: 5, expressCompany: '圆通速递', expressNumber: 'YT2' },
      ],
    })
  })

  it('sends nothing while a tracking number is missing, and stays open when the server refuses', async () => {
    const d = await dialogOf([item(3, '脐橙'), item(5, '葡萄')])
    await d.type('快递公司', '顺丰速运')
    await d.type('#3 脐橙 的快递单号', 'SF1')
    // Item 5 has no tracking number yet, so not even the completed item 3 is sent.
    await d.press('确认发货')
    expect(server.requests(endpoints.ship)).toHaveLength(0)

    server.refuse(endpoints.ship, 400, '商品 #5：只能发货已申请快递发货（提货中）的商品')
    await d.type('#5 葡萄 的快递单号', 'SF2')
    await d.press('确认发货')
    // The count is still one after the refusal: the earlier press sent nothing. `done` isn't
    // emitted, and the server's message is shown.
    expect(server.requests(endpoints.ship)).toHaveLength(1)
    expect(d.wrapper.emitted('done')).toBeUndefined()
    expect(document.body.textContent).toContain('商品 #5：只能发货已申请快递发货（提货中）的商品')
  })
})
