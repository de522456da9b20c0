/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Wherever this declaration supplies the type, each component has the same loose shape, so a
  // wrong prop name or type passes unnoticed.
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The build settings the code reads, each by its own name (see the README's settings table).
interface ImportMetaEnv {
  /**
   * Values arrive as text or undefined, so a setting of "0" or "false" still counts as true in a
   * bare truth test.
   */
  readonly VITE_BASEURL?: string
  readonly VITE_BASETIMURL?: string
  readonly VITE_IDVERIFY_URL?: string
  readonly VITE_IMGURL?: string
  readonly VITE_DOWNLOAD_URL?: string
  readonly VITE_CHAT_FILE_HOST?: string
  readonly VITE_STANDIN_PORT?: string
  /**
   * Takes precedence over VITE_STANDIN_PORT when the page's address has a port: page port 5173
   * with offset "3000" gives 8173.
   */
  readonly VITE_STANDIN_PORT_OFFSET?: string
  readonly VITE_CHAT_CLIENT?: string
  readonly VITE_VOICE_ENGINE?: string
  readonly VITE_TIM_SDKAPPID?: string
  readonly VITE_TIM_ADMIN_ID?: string
  readonly VITE_CHAT_ADMIN_RELAY?: string
  readonly VITE_PRIZE_GIFT_IMG?: string
  readonly VITE_DEFAULT_ROOM_BG?: string
  readonly VITE_ABOUT_FOOTER?: string
  readonly VITE_APP_VERSION_NAME?: string
  readonly VITE_APP_VERSION_CODE?: string
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_FACE_APP_SIGN?: string
  readonly VITE_PUSH_XIAOMI_APP_ID?: string
  readonly VITE_PUSH_XIAOMI_APP_KEY?: string
  readonly VITE_PUSH_MEIZU_APP_ID?: string
  readonly VITE_PUSH_MEIZU_APP_KEY?: string
  readonly VITE_PUSH_OPPO_APP_KEY?: string
  readonly VITE_PUSH_OPPO_APP_SECRET?: string
}
