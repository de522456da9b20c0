// The wallet's order: the package highlighted in the list on the screen at the tap, whichever of the
// two package lists arrived last.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { resetPaymentForTests, scriptPayment } from '@/platform/payment'
import { providerAnswer, stubHttp, type SentRequest } from '@/test/httpStub'
import { mountAppHost, unmountAppHost, settle } from '@/test/appHost'
import Wallet from './wallet.vue'

/**
 * The two lists share no ids, so the id in an order tells which list it was bought from.
 */
const DIAMONDS = [{ id: 11, glod: 60, price: '6' }]
const GOLD = [{ id: 21, glod: 100, price: '1' }, { id: 22, glod: 600, price: '6' }]

const root = () => document.querySelector<HTMLElement>('.page-host[data-path="pages/my/wallet"]')!
const tap = (sel: string, i = 0) => root().querySelectorAll<HTMLElement>(sel)[i].click()
/**
 * Request data is a JSON string; a request without any reads as an empty object.
 */
const body = (r: SentRequest) => JSON.parse(String(r.data || '{}')) as Record<string, unknown>

/**
 * Does nothing until the diamond request arrives; the stub then swaps in the function that
 * resolves that request, so a case decides when the list lands.
 */
let landDiamonds: () => void = () => undefined
let sent: SentRequest[] = []

beforeEach(async () => {
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
  resetPaymentForTests()
  storage.set('token', { token_type: 'Bearer', access_token: 't' })
  ;({ sent } = stubHttp((req) => {
    // Requests that `providerAnswer` handles are settled first; the rest are matched by the end of
    // their URL, and whatever remains, `/top_up` included, gets an order number.
    const provider = providerAnswer(req)
    if (provider) return provider
    if (req.url.endsWith('/glod_list')) {
      // the diamond list is slow: it lands after the user has turned to gold
      if (body(req).buy_type === 0) return new Promise((r) => (landDiamonds = () => r({ body: { code: 200, data: DIAMONDS } })))
      return { body: { code: 200, data: GOLD } }
    }
    if (req.url.endsWith('/me')) return { body: { code: 200, data: { money: { diamond: 1, glod: 2 } } } }
    return { body: { code: 200, data: { order_no: 'W1' } } }
  }))
  mountAppHost({ 'pages/my/wallet': Wallet })
  // After this the screen is up but the diamond list is still pending, which is the state both
  // cases start from.
  await reLaunch('/pages/my/wallet')
  await settle()
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

describe('the wallet order', () => {
  it('buys the gold tile chosen before the diamond list landed', async () => {
    tap('.wallet__radio', 1)
    await settle()
    // Index 1 of the gold list is id 22. The diamonds land only after this choice, and the late
    // list must neither replace the tiles nor the selection.
    tap('.wallet__tile', 1)
    landDiamonds()
    await settle()
    // Two tiles mean that the gold list is still shown, as the diamond list has just one.
    expect(root().querySelectorAll('.wallet__tile')).toHaveLength(2)
    tap('[role="checkbox"]')
    scriptPayment('success')
    tap('.wallet__pay')
    await settle()
    const orders = sent.filter((r) => r.url.endsWith('/top_up'))
    // The order uses `buy_type` 2 for gold and 1 for diamonds, while the list request asks for
    // diamonds with 0, so the two numberings must not be mixed.
    expect(orders.map(body)).toEqual([{ buy_type: 2, id: 22, payment_method: 1 }])
  })

  it('turning back to diamonds buys the first diamond tile', async () => {
    tap('.wallet__radio', 1)
    await settle()
    tap('.wallet__tile', 1)
    // Here the diamonds land while gold is still showing. Turning back must select their first
    // tile, id 11, and not carry over index 1, which a list of one does not have.
    landDiamonds()
    tap('.wallet__radio', 0)
    await settle()
    tap('[role="checkbox"]')
    scriptPayment('success')
    tap('.wallet__pay')
    await settle()
    expect(sent.filter((r) => r.url.endsWith('/top_up')).map(body)).toEqual([{ buy_type: 1, id: 11, payment_method: 1 }])
  })
})
