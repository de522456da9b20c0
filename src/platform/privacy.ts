// The first-start privacy prompt of the Android build, shown before any screen. Without consent
// the app does not start: refusing asks once more, and refusing again ends the app.
import { h, type VNode } from 'vue'
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { platformSettings } from './settings'
import { storage } from './storage'

export const PROMPT_VERSION = '1.9.7'

export const SERVICE_PAGE = '/fuwu.html'
export const PRIVACY_PAGE = '/userxieyi.html'

function link(text: string, path: string): VNode {
  return h(
    'a',
    {
      class: 'privacy-link',
      href: platformSettings().baseUrl + path,
      style: 'color:#7a5cff',
      onClick: (e: Event) => {
        // agreements open in the system browser, the prompt stays
        e.preventDefault()
        window.open(platformSettings().baseUrl + path, '_blank', 'noopener')
      },
    },
    text,
  )
}

const para = (children: (string | VNode)[]) => h('p', { style: 'margin:0 0 8px;text-align:left;white-space:pre-wrap' }, children)

export function firstPromptBody(): VNode {
  return h('div', { class: 'privacy-prompt' }, [
    para(['    请在使用前充分阅读并理解', link('《服务协议》', SERVICE_PAGE), '和', link('《隐私政策》', PRIVACY_PAGE), '了解我们收集、使用、存储和共享个人信息的情况。']),
    para(['    为向您提供图片认证、分享、语音交互或与您的网络设备相关的功能或服务，我们需要获取您的设备信息、摄像头、麦克风、相册等敏感权限。但上述敏感权限均不会默认或强制开启收集信息。']),
    para(['    更多详细信息，请您阅读上述服务协议、隐私政策的完整条款，您点击“同意”按钮代表您已同意前述协议。']),
  ])
}

export function secondPromptBody(): VNode {
  return h('div', { class: 'privacy-prompt' }, [
    para(['\u3000\u3000进入应用前，你需先同意', link('《服务协议》', SERVICE_PAGE), '和', link('《隐私政策》', PRIVACY_PAGE), '，否则将退出应用。']),
  ])
}

async function ask(title: string, body: () => VNode, accept: string, refuse: string): Promise<boolean> {
  try {
    await showConfirmDialog({
      title,
      message: body,
      confirmButtonText: accept,
      cancelButtonText: refuse,
      // the back key does not end the app while the prompt shows
      closeOnPopstate: false,
      closeOnClickOverlay: false,
      className: 'privacy-dialog',
    })
    return true
  } catch {
    return false
  }
}

function consented(): boolean {
  return storage.get(platformSettings().storageKeys.privacyConsent) === PROMPT_VERSION
}

/** The platform shows the prompt on Android only. */
export function promptApplies(userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /android/i.test(userAgent) && !consented()
}

function endApp(): void {
  const app = document.getElementById('app')
  if (app) app.innerHTML = ''
  document.getElementById('splash')?.remove()
  document.body.setAttribute('data-app-ended', '')
  try {
    window.close()
  } catch {
    /* a page the user opened cannot close itself */
  }
}

/** Resolves true once the user has agreed (at once when already agreed); false when the app ended. */
export async function ensurePrivacyConsent(): Promise<boolean> {
  if (!promptApplies()) return true
  document.getElementById('splash')?.style.setProperty('z-index', '1000')
  let ok = await ask('欢迎您使用VelmoraAPP', firstPromptBody, '同意', '不同意并退出')
  if (!ok) ok = await ask('确认提示', secondPromptBody, '同意并继续', '退出应用')
  if (!ok) {
    endApp()
    return false
  }
  // unavailable storage (private mode) only means the prompt shows again next start
  storage.set(platformSettings().storageKeys.privacyConsent, PROMPT_VERSION)
  return true
}
