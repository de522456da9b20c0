// The social expert application as its page shows it: which controls stand for a state, and what
// clearing the video does.
export interface CertState {
  status: number
  url: string
  /** the refusal notice stays after a refused video was cleared */
  show: boolean
}

export interface CertView {
  upload: boolean
  uploaded: boolean
  clear: boolean
  notice: boolean
  submit: boolean
  reviewing: boolean
  passed: boolean
}

const open = (status: number) => status === -1 || status === 1

export function certView(s: CertState): CertView {
  return {
    upload: s.url === '' && s.status === -1,
    uploaded: s.url !== '',
    clear: s.url !== '' && open(s.status),
    notice: s.status === 1 || s.show,
    submit: open(s.status),
    reviewing: s.status === 0,
    passed: s.status === 2,
  }
}

/** Clearing the video: a refused application opens again, its notice kept. */
export function cleared(s: CertState): CertState {
  return s.status === 1 ? { status: -1, url: '', show: true } : { ...s, url: '' }
}

/** The certification entry of the creation officer centre; none for an unknown state. */
export function certLabel(status: number): string | null {
  return open(status) ? '认证' : status === 0 ? '认证中' : status === 2 ? '认证通过' : null
}
