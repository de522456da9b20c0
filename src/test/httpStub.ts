// Answers the HTTP clients' requests in unit tests, without a network: each request is recorded
// and answered by the given function (status and JSON body, a raw text body, or no answer).
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { setHttpAdapter } from '@/platform/http'

export type StubAnswer = { status?: number; body?: unknown; raw?: string } | 'no-answer' | 'timeout'

export interface SentRequest {
  method: string
  /** the full address, built the way the client builds it */
  url: string
  headers: Record<string, string>
  /** the body as sent: JSON text, form text, or the FormData of an upload */
  data: unknown
  timeout: number | undefined
}

export function stubHttp(answer: (req: SentRequest) => StubAnswer | Promise<StubAnswer>): { sent: SentRequest[] } {
  const sent: SentRequest[] = []
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const req: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: axios.getUri(config),
      headers: Object.fromEntries(Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([k, v]) => [k, String(v)])),
      data: config.data,
      timeout: config.timeout,
    }
    sent.push(req)
    const a = await answer(req)
    if (a === 'no-answer') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {})
    if (a === 'timeout') throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, {})
    const status = a.status ?? 200
    const response: AxiosResponse = {
      data: a.raw ?? (a.body === undefined ? '' : JSON.stringify(a.body)),
      status,
      statusText: String(status),
      headers: new AxiosHeaders({ 'content-type': a.raw === undefined ? 'application/json' : 'text/html' }),
      config,
      request: {},
    }
    const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300)
    if (valid(status)) return response
    throw new AxiosError(
      'Request failed with status code ' + status,
      status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    )
  }
  setHttpAdapter(adapter)
  return { sent }
}

/** A stub that answers every request with the same envelope. */
export function answerAll(a: StubAnswer): { sent: SentRequest[] } {
  return stubHttp(() => a)
}

const SETTLED: Record<string, string> = { success: 'paid', fail: 'failed', cancel: 'cancelled' }

/**
 * The payment provider's answer to a settle request, as the stand-in's provider gives it (the
 * payer's outcome decides); undefined for every other request.
 */
export function providerAnswer(req: SentRequest): StubAnswer | undefined {
  if (!req.url.endsWith('/__standin/provider/settle')) return undefined
  const outcome = String((JSON.parse(String(req.data)) as { outcome?: unknown }).outcome)
  return SETTLED[outcome] ? { body: { state: SETTLED[outcome] } } : { status: 400, body: { msg: 'unknown outcome' } }
}
