// A room screen's memory growth over an hour's worth of live traffic (about 20,000 messages),
// replayed as fast as the page takes it: the heap after garbage collection before and after.
// Printed only, no bar.
import { withAppBuild } from '../benchPage.mjs'

await withAppBuild('room-memory/drive.ts')
