// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lostMarks, missingSettings, missingText, standInFaults } from './productionCheck.mjs'

/**
 * The names stand in the order of REQUIRED, because missingSettings filters that list and toEqual
 * compares order as well. VITE_BASEURL comes first, so ALL.slice(1) is what a build lacks when it
 * names just the application server.
 */
const ALL = ['VITE_BASEURL', 'VITE_BASETIMURL', 'VITE_TIM_SDKAPPID', 'VITE_IDVERIFY_URL', 'VITE_DOWNLOAD_URL']
/**
 * A complete set of settings without the two client choices. Cases that break one setting write it
 * after the spread; before the spread, the value from here would win.
 */
const real = { VITE_BASEURL: 'https://api.example', VITE_BASETIMURL: 'https://chat.example/v4', VITE_TIM_SDKAPPID: '1400123456', VITE_IDVERIFY_URL: 'https://id.example', VITE_DOWNLOAD_URL: 'https://app.example/get' }

describe('the settings a production build needs', () => {
  // A value of one space counts as missing, since the check trims before it compares. Choosing the
  // 'hub' client makes no production build, so that case lacks nothing.
  it.each([
    [{}, []],
    [{ VITE_CHAT_CLIENT: 'hub' }, []],
    [{ VITE_CHAT_CLIENT: 'sdk' }, ALL],
    [{ VITE_VOICE_ENGINE: 'trtc' }, ALL],
    [{ VITE_CHAT_CLIENT: 'sdk', VITE_VOICE_ENGINE: 'trtc', VITE_BASEURL: 'https://x.example' }, ALL.slice(1)],
    [{ VITE_CHAT_CLIENT: 'sdk', VITE_VOICE_ENGINE: 'trtc', ...real, VITE_BASEURL: ' ' }, ['VITE_BASEURL']],
    // naming a real application server is a production build too, whatever the clients
    [{ VITE_BASEURL: 'https://api.example' }, ALL.slice(1)],
    [{ ...real, VITE_TIM_SDKAPPID: '' }, ['VITE_TIM_SDKAPPID']],
    [{ VITE_CHAT_CLIENT: 'sdk', VITE_VOICE_ENGINE: 'trtc', ...real }, []],
  ])('%j lacks %j', (env, missing) => {
    expect(missingSettings(env)).toEqual(missing)
  })

  it('the refusal names each missing setting with what it is', () => {
    const text = missingText(['VITE_TIM_SDKAPPID', 'VITE_DOWNLOAD_URL'])
    expect(text).toMatch(/VITE_TIM_SDKAPPID: the chat service's application id/)
    expect(text).toMatch(/VITE_DOWNLOAD_URL: the app's download page/)
    // The colon matters: the heading of the text mentions VITE_BASEURL itself, and just the form
    // with a colon shows that it was listed as missing.
    expect(text).not.toMatch(/VITE_BASEURL:/)
  })
})

describe('stand-in code in a production bundle', () => {
  const hub = ['assets/hubClient-1.js', 'reject({code:2802,message:`the chat service did not answer "${e}"`})']
  const relay = ['assets/index-2.js', 'r("onError",{errCode:-1,errMsg:"voice relay unreachable"})']
  const plain = ['assets/index-3.js', 'console.log("home")']
  const hubAddress = ['assets/chat-9.js', 'return{url:`${e}//${t.host}/hub`,uploadUrl:`${t.protocol}//${t.host}/hub/upload`}']
  // The texts are [name, body] pairs, searched as plain substrings. With 'sdk' alone the relay's
  // text is not reported, because its mark depends on VITE_VOICE_ENGINE.
  it.each([
    [{ VITE_CHAT_CLIENT: 'sdk' }, [hubAddress, plain], ["assets/chat-9.js carries the stand-in's chat hub addresses"]],
    [{}, [hubAddress, plain], []],
    [{ VITE_CHAT_CLIENT: 'sdk', VITE_VOICE_ENGINE: 'trtc' }, [hub, relay, plain], ["assets/hubClient-1.js carries the stand-in's chat hub client", "assets/index-2.js carries the stand-in's voice relay"]],
    [{ VITE_CHAT_CLIENT: 'sdk' }, [hub, relay, plain], ["assets/hubClient-1.js carries the stand-in's chat hub client"]],
    [{}, [hub, relay, plain], []],
    [{ VITE_CHAT_CLIENT: 'sdk', VITE_VOICE_ENGINE: 'trtc' }, [plain], []],
  ])('%j over the files → %j', (env, texts, faults) => {
    expect(standInFaults(texts as [string, string][], env)).toEqual(faults)
  })

  const sheet = ['assets/login-4.js', 'ui.actionSheet([`${r[e]}授权成功`,`${r[e]}授权失败`])']
  const face = ['assets/addMessage-5.js', 'a.actionSheet([`人脸识别通过`,`人脸识别失败`]);metaInfo:JSON.stringify({bioMetaInfo:`standin`})']
  const pay = ['assets/topUp-6.js', '[`${o[e]}支付成功`,`${o[e]}支付失败`,`未安装支付客户端`]']
  const address = ['assets/index-7.js', 'function t4(){return`http://${location.hostname}:8787`}var l4=t4()+`/__standin/provider`']
  const missingApp = ['assets/oauth-8.js', 'throw{errMsg:`login:fail not installed`,code:-8,message:`未安装${r[a]}`}']
  // Faults come mark by mark and then file by file, so index-7.js leads although it is fourth in
  // the input. One file can give two faults, as the face-check script does, and missingApp holds
  // no mark. With STANDIN_PORT 9000 the port mark becomes ":9000", which the ":8787" in the text
  // does not match.
  it.each([
    [{ VITE_BASEURL: 'https://api.example' }, [sheet, face, pay, address, missingApp], [
      "assets/index-7.js carries the stand-in's address",
      "assets/index-7.js carries the stand-in's port",
      'assets/login-4.js carries the WeChat/QQ sign-in outcome sheet',
      'assets/addMessage-5.js carries the face-check outcome sheet',
      "assets/addMessage-5.js carries the face check's stand-in answer",
      'assets/topUp-6.js carries the payment outcome sheet',
    ]],
    // the stand-in's port is the one the build was told
    [{ VITE_BASEURL: 'https://api.example', STANDIN_PORT: '9000' }, [address], ["assets/index-7.js carries the stand-in's address"]],
    // a build that talks to the stand-in keeps them
    [{ VITE_CHAT_CLIENT: 'sdk' }, [sheet, face, pay, address], []],
  ])('a build with %j over sheets and addresses → %j', (env, texts, faults) => {
    expect(standInFaults(texts as [string, string][], env)).toEqual(faults)
  })
})

it('the texts it looks for are still those of the stand-in clients', () => {
  // Reads the real sources under the folder above scripts, so rewording a marked text fails here
  // instead of leaving standInFaults with nothing to find.
  expect(lostMarks(new URL('..', import.meta.url).pathname)).toEqual([])
})
