// Toasts, modals, loading and action sheets.
import { reactive } from 'vue'
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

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

allowMultipleToast()

type Closable = { close: () => void }
let loadingHandle: Closable | null = null

export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: null as null | ((r: { tapIndex: number } | null) => void),
})

const vantIcon: Record<string, string | undefined> = { success: 'success', error: 'fail', loading: undefined, none: undefined }

export const ui = {
  toast(title: string, opts: ToastOptions = {}): void {
    const icon = opts.icon ?? 'none'
    if (icon === 'loading') {
      showLoadingToast({ message: title, duration: opts.duration ?? 1500 })
      return
    }
    showToast({
      message: title,
      icon: vantIcon[icon],
      position: opts.position === 'middle' ? 'middle' : (opts.position ?? 'middle'),
      duration: opts.duration ?? 1500,
      wordBreak: 'break-word',
    })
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
    try {
      if (opts.showCancel === false) await showDialog(base)
      else await showConfirmDialog(base)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },

  showLoading(title = '加载中', mask = true): void {
    loadingHandle?.close()
    loadingHandle = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  },

  hideLoading(): void {
    loadingHandle?.close()
    loadingHandle = null
  },

  /** Resolves with the tapped index, or null when the sheet is dismissed. */
  actionSheet(items: string[]): Promise<{ tapIndex: number } | null> {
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
