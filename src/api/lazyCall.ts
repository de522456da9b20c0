// A catalogue call that loads the request layer on its first use, for a screen whose first frame
// must not wait for that code (the home screen of a start with a stored login). The names,
// parameters and answers are those of the catalogue.
import type { ApiName, DataOf, ParamsOf } from './callByName'

export function lazyCall<N extends ApiName>(name: N, params?: ParamsOf<N>): Promise<DataOf<N>> {
  return import('./callByName').then((m) => m.callApi(name, params))
}
