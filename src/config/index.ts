// Build-time configuration. Development and test builds talk to the local stand-in. A build that
// names its application server (VITE_BASEURL) takes every address from its own setting or derives it
// from another setting (the README's production section lists them), and never the stand-in's: each
// fallback tests the setting itself, so the bundler leaves the stand-in's addresses out of that build.
// Each setting is read by its own name: reading the env object whole would inline every VITE_
// setting of the build into the bundle, secrets included.
function standinOrigin(): string {
  const here = typeof location !== 'undefined' ? location : undefined
  // a test build served by several app servers at once finds each one's stand-in at a fixed
  // distance from the page's own port
  const offset = import.meta.env.VITE_STANDIN_PORT_OFFSET
  const port = offset && here?.port ? String(Number(here.port) + Number(offset)) : (import.meta.env.VITE_STANDIN_PORT ?? '8787')
  const host = here?.hostname ? here.hostname : '127.0.0.1'
  return `http://${host}:${port}`
}

/** The stand-in's address with `path`; "" in a build against a real application server. */
function standin(path = ''): string {
  return import.meta.env.VITE_BASEURL ? '' : standinOrigin() + path
}

function address(v: string | undefined): string | undefined {
  return typeof v === 'string' && v !== '' ? v.replace(/\/+$/, '') : undefined
}

/** The application server: scheme, host, no path, no trailing "/". */
export const BASEURL: string = address(import.meta.env.VITE_BASEURL) ?? standin()
/** The chat service's REST interface, ending in "/v4". */
export const BASETIMURL: string = address(import.meta.env.VITE_BASETIMURL) ?? standin('/v4')
/** The cloud identity-verification service used by real-name verification. */
export const IDVERIFY_URL: string = address(import.meta.env.VITE_IDVERIFY_URL) ?? standin()
/** The image host of the app's server-side pictures (tiles, decorations): the application server unless a build names another. */
export const IMGURL: string = address(import.meta.env.VITE_IMGURL) ?? BASEURL
/** The image host as the base that server paths relative to it follow: ends in "/". */
export const baseUrl: string = IMGURL + '/'
/** The app's download page, which the invitation posters encode. */
export const DOWNLOAD_URL: string = address(import.meta.env.VITE_DOWNLOAD_URL) ?? standin('/download')
/**
 * Where payments are settled: the stand-in's payment provider in builds that talk to the stand-in.
 * This build carries no provider SDK, so a build against a real application server has none.
 */
export const PAYMENT_PROVIDER: string | null = import.meta.env.VITE_BASEURL ? null : standinOrigin() + '/__standin/provider'
/**
 * The chat service's file host (where its picture and voice messages are stored): its REST
 * interface's host unless a build names another.
 */
export const CHAT_FILE_HOST: string = address(import.meta.env.VITE_CHAT_FILE_HOST) ?? BASETIMURL
/** The hall red packet's default passphrase, six characters. */
export const RED_PACKET_PASSPHRASE = '大吉大利发财'
/** Chat group id of the public hall. */
export const HALLGROUPID = '000'

/** The server's help article on getting an island plot ("如何获取房间"), by its id: its place among the help articles moves as articles are added. */
export const PLOT_HELP_ARTICLE_ID = 9
/** Where the pictures named by the server's records (number plates) are served from. */
export const IMAGE_HOST = '/static/images/'

export const APP_NAME = 'Velmora'
/** Network time-out for requests, sockets, uploads and downloads unless a call sets its own. */
export const NETWORK_TIMEOUT = 60000
