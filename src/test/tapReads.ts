// Finds a tap that judges a screen read by where it stands at the tap: it says the read's failure
// itself (`if (read.failed.value) return toast(read.failureText())`, or the same after
// `read.value.value === null`). Tapped while the read is still on its way, such a tap acts on the
// default record, or says the read failed when it has not; the read's own `whenKnown` / `needed()`
// wait for it and say a failure once. Only the failed screen's text (a template) shows the reason.
import { scriptOf } from './lateNavigation'
import { stripComments } from './sourceText'

/** the reads whose failure the script says by hand, by the name it holds them under */
export function tapsJudgingUnread(file: string, text: string): string[] {
  const script = stripComments(scriptOf(file, text))
  return [...script.matchAll(/([\w$.]+)\.failureText\(\s*\)/g)].map((m) => m[1]!)
}
