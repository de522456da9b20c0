// The HTTP client. `http` is the application server's shared client, to which the request layer
// (api/request.ts) adds its rules; the plain helpers below serve the calls that keep their own
// rules (file upload, top-up order, version check, chat administrator calls, identity service):
// they resolve with whatever answer came, whatever its status, and reject only when none came.
import axios, { type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig, type RawAxiosRequestHeaders } from 'axios'
import { whenConfigured } from './settings'
import { carryTap } from './tapHold'

export const http: AxiosInstance = axios.create({
  headers: { 'Content-Type': 'application/json' },
})

const plain: AxiosInstance = axios.create({
  // every answer is handed to the caller, which applies its own rules
  validateStatus: () => true,
})

// the application server's address and the time-out come with the platform settings at start
whenConfigured((s) => {
  for (const client of [http, plain]) {
    client.defaults.baseURL = s.baseUrl
    client.defaults.timeout = s.timeout
  }
})

/** An answer as the plain helpers hand it on: `data` is the parsed JSON body, or its text when it is not JSON. */
export interface PlainAnswer<T = unknown> {
  status: number
  headers: Record<string, unknown>
  data: T
}

export interface PlainOptions {
  headers?: RawAxiosRequestHeaders
  timeout?: number
}

/** Lets tests answer every request of both clients without a network. */
export function setHttpAdapter(adapter: AxiosAdapter | undefined): void {
  http.defaults.adapter = adapter
  plain.defaults.adapter = adapter
}

async function send<T>(config: AxiosRequestConfig): Promise<PlainAnswer<T>> {
  // what follows the answer is still the handling of the tap that asked
  const r = await carryTap(plain.request(config))
  return { status: r.status, headers: { ...r.headers }, data: r.data as T }
}

/** POST with a JSON body (no body at all when `body` is undefined). Relative URLs go to `BASEURL`. */
export function postJson<T = unknown>(url: string, body?: unknown, opts: PlainOptions = {}): Promise<PlainAnswer<T>> {
  const headers = body === undefined ? opts.headers : { 'Content-Type': 'application/json', ...opts.headers }
  return send<T>({ method: 'POST', url, data: body, headers, timeout: opts.timeout })
}

/** POST with a form-encoded body. */
export function postForm<T = unknown>(
  url: string,
  fields: Record<string, string | number | boolean>,
  opts: PlainOptions = {},
): Promise<PlainAnswer<T>> {
  const data = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  return send<T>({
    method: 'POST',
    url,
    data,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', ...opts.headers },
    timeout: opts.timeout,
  })
}

/** Multipart upload of one file under the form field `field`. */
export function uploadMultipart<T = unknown>(
  url: string,
  file: Blob,
  field: string,
  opts: PlainOptions & { fileName?: string } = {},
): Promise<PlainAnswer<T>> {
  const form = new FormData()
  form.append(field, file, opts.fileName ?? fileNameOf(file))
  return send<T>({ method: 'POST', url, data: form, headers: opts.headers, timeout: opts.timeout })
}

/** Downloads a file; `tempFilePath` is a local address of it for players and image views. */
export async function downloadFile(url: string, opts: PlainOptions = {}): Promise<{ status: number; blob: Blob; tempFilePath: string }> {
  const r = await plain.request<Blob>({ method: 'GET', url, responseType: 'blob', headers: opts.headers, timeout: opts.timeout })
  if (r.status < 200 || r.status > 299) throw new Error(`download failed with status ${r.status}`)
  const blob = r.data instanceof Blob ? r.data : new Blob([r.data as BlobPart])
  return { status: r.status, blob, tempFilePath: URL.createObjectURL(blob) }
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/webm': 'webm',
  'video/mp4': 'mp4',
}

function fileNameOf(file: Blob): string {
  const named = (file as Blob & { name?: unknown }).name
  if (typeof named === 'string' && named) return named
  return 'upload.' + (EXTENSIONS[file.type] ?? 'bin')
}
