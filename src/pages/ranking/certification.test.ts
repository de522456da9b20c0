/*
 * Runs the certification helpers over tables of states: which controls the page shows, what
 * clearing a video leaves behind, and how a state is named elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { certLabel, certView, cleared, type CertState, type CertView } from './certification'

/**
 * Lists the truthy controls in the key order of the view object, so the expected arrays must
 * follow that order too.
 */
const shown = (v: CertView) => (Object.keys(v) as (keyof CertView)[]).filter((k) => v[k])

describe('the certification page by state', () => {
  it.each<[string, CertState, (keyof CertView)[]]>([
    ['nothing applied', { status: -1, url: '', show: false }, ['upload', 'submit']],
    ['a video not yet submitted', { status: -1, url: 'v', show: false }, ['uploaded', 'clear', 'submit']],
    ['under review', { status: 0, url: 'v', show: false }, ['uploaded', 'reviewing']],
    ['refused', { status: 1, url: 'v', show: false }, ['uploaded', 'clear', 'notice', 'submit']],
    ['a refused video cleared', { status: -1, url: '', show: true }, ['upload', 'notice', 'submit']],
    ['passed', { status: 2, url: 'v', show: false }, ['uploaded', 'passed']],
    ['an unknown state', { status: 7, url: '', show: false }, []],
  ])('%s', (_, state, controls) => {
    // An unknown status such as 7 shows no control at all. After a refused video is cleared,
    // `show` is what keeps the notice up, since the status is back to -1.
    expect(shown(certView(state))).toEqual(controls)
  })

  it.each<[CertState, CertState]>([
    [{ status: 1, url: 'v', show: false }, { status: -1, url: '', show: true }],
    [{ status: -1, url: 'v', show: false }, { status: -1, url: '', show: false }],
  ])('clearing %j gives %j', (before, after) => {
    // Clearing resets the status to -1 and empties the url; `show` turns true only when the
    // cleared video had been refused.
    expect(cleared(before)).toEqual(after)
  })

  it.each<[number, string | null]>([
    [-1, '认证'],
    [1, '认证'],
    [0, '认证中'],
    [2, '认证通过'],
    [3, null],
  ])('the centre names state %i %s', (status, label) => {
    // A state without a name, such as 3, gives null and not an empty label.
    expect(certLabel(status)).toBe(label)
  })
})
