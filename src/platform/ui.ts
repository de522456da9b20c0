// Toasts, modals, loading and action sheets.
import { reactive } from 'vue'
import { claimHandledTap } from './tapClaim'

export interface ToastOptions {
  /** "none" shows text only; "error" shows the error icon */
  icon?: 'none' | 'success' | 'error' | 'loading'
  position?: 'top' | 'middle' | 'bottom'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

type Closable = { close: () => void }
let loadingHandle: Closable | null = null
// a loading shown after a later hide must not appear: each show and hide takes a number
let loadingSeq = 0

let vantUi: Promise<typeof import('./uiVant')> | null = null
/** Loads the toast and dialog components once; the launch warms it up after the first screen. */
export function loadVantUi(): Promise<typeof import('./uiVant')> {
  vantUi ??= import('./uiVant')
  return vantUi
}

/** The toast components' load if one has started: a test run waits for it before it tears down. */
export function vantUiLoading(): Promise<unknown> | null {
  return vantUi
}

export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: null as null | ((r: { tapIndex: number } | null) => void),
})

const openToasts = new Set<{ close: () => void }>()

const vantIcon: Record<string, string | undefined> = { success: 'success', error: 'fail', loading: undefined, none: undefined }

export const ui = {
  toast(title: string, opts: ToastOptions = {}): void {
    const icon = opts.icon ?? 'none'
    void loadVantUi().then((v) => {
      if (icon === 'loading') {
        v.showLoadingToast({ message: title, duration: opts.duration ?? 1500 })
        return
      }
      const shown = v.showToast({
        message: title,
        icon: vantIcon[icon],
        position: opts.position ?? 'middle',
        duration: opts.duration ?? 1500,
        wordBreak: 'break-word',
        onClose: () => openToasts.delete(shown),
      })
      openToasts.add(shown)
    })
  },

  /** Closes the toasts still shown: what they said belongs to the screen being left. */
  hideToasts(): void {
    for (const t of openToasts) t.close()
    openToasts.clear()
  },

  /** The error toast used for refused calls: the error icon, at the bottom. */
  errorToast(title: string): void {
    ui.toast(title, { icon: 'error', position: 'bottom' })
  },

  async modal(opts: ModalOptions): Promise<ModalResult> {
    const base = {
      title: opts.title,
      message: opts.content,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
    }
    const v = await loadVantUi()
    try {
      if (opts.showCancel === false) await v.showDialog(base)
      else await v.showConfirmDialog(base)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },

  showLoading(title = '加载中', mask = true): void {
    const seq = ++loadingSeq
    void loadVantUi().then((v) => {
      if (seq !== loadingSeq) return
      loadingHandle?.close()
      loadingHandle = v.showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    })
  },

  hideLoading(): void {
    loadingSeq++
    loadingHandle?.close()
    loadingHandle = null
  },

  /**
   * Resolves with the tapped index, or null when the sheet is dismissed. The sheet comes over the
   * tap that opened it, as a dialog does: a double tap's second touch lands on none of its rows.
   */
  actionSheet(items: string[]): Promise<{ tapIndex: number } | null> {
    claimHandledTap()(true)
    actionSheetState.resolve?.(null)
    return new Promise((resolve) => {
      actionSheetState.items = items
      actionSheetState.resolve = resolve
      actionSheetState.show = true
    })
  },

  chooseAction(index: number | null): void {
    const r = actionSheetState.resolve
    actionSheetState.show = false
    actionSheetState.resolve = null
    r?.(index == null ? null : { tapIndex: index })
  },
}
