// A catalogue call that loads the request layer on its first use, for a screen whose first frame
// must not wait for that code (the home screen of a start with a stored login). The names,
// parameters and answers are those of the catalogue. Before the first screen is drawn, the layer
// is run only after the frame being prepared: its code (already fetched beside the screen's) would
// otherwise run between the screen's mount and that frame.
import type { ApiName, DataOf, ParamsOf } from './callByName'
import { firstFrameDrawn, framePainted } from '@/platform/firstFrame'

export function lazyCall<N extends ApiName>(name: N, params?: ParamsOf<N>): Promise<DataOf<N>> {
  const layer = () => import('./callByName').then((m) => m.callApi(name, params))
  return firstFrameDrawn() ? layer() : framePainted().then(layer)
}
