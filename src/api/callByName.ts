// A catalogue call by its name, for code that picks the call from data (a room kind's seat call):
// the name is checked against the catalogue at compile time, and the parameters and the answer
// are those of that entry.
import * as catalogue from './api'
import type { ApiCall } from './api'

type Catalogue = typeof catalogue

/** The name of every call of the catalogue (not the upload, not the top-up path). */
export type ApiName = { [K in keyof Catalogue]: Catalogue[K] extends ApiCall<never, unknown> ? K : never }[keyof Catalogue]

/** The parameter record of a call. */
export type ParamsOf<N extends ApiName> = Catalogue[N] extends ApiCall<infer P, unknown> ? P : never

/** The answer's data of a call, as its guard hands it on. */
export type DataOf<N extends ApiName> = Catalogue[N] extends ApiCall<never, infer D> ? D : never

export function callApi<N extends ApiName>(name: N, params?: ParamsOf<N>): Promise<DataOf<N>> {
  const fn: unknown = catalogue[name]
  // a name made at run time (from a stored record) that the catalogue lacks
  if (typeof fn !== 'function') return Promise.reject(new Error('no server call ' + String(name)))
  const entry = fn as (params?: ParamsOf<N>) => Promise<DataOf<N>>
  return entry(params)
}
