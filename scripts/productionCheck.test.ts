// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lostMarks, missingSettings, standInFaults } from './productionCheck.mjs'

describe('the settings a production build needs', () => {
  it.each([
    [{}, []],
    [{ VITE_CHAT_CLIENT: 'hub' }, []],
    [{ VITE_CHAT_CLIENT: 'sdk' }, ['VITE_BASEURL']],
    [{ VITE_VOICE_ENGINE: 'trtc' }, ['VITE_BASEURL']],
    [{ VITE_CHAT_CLIENT: 'sdk', VITE_VOICE_ENGINE: 'trtc', VITE_BASEURL: ' ' }, ['VITE_BASEURL']],
    [{ VITE_CHAT_CLIENT: 'sdk', VITE_VOICE_ENGINE: 'trtc', VITE_BASEURL: 'https://api.example' }, []],
  ])('%j lacks %j', (env, missing) => {
    expect(missingSettings(env)).toEqual(missing)
  })
})

describe('stand-in code in a production bundle', () => {
  const hub = ['assets/hubClient-1.js', 'reject({code:2802,message:`the chat service did not answer "${e}"`})']
  const relay = ['assets/index-2.js', 'r("onError",{errCode:-1,errMsg:"voice relay unreachable"})']
  const plain = ['assets/index-3.js', 'console.log("home")']
  it.each([
    [{ VITE_CHAT_CLIENT: 'sdk', VITE_VOICE_ENGINE: 'trtc' }, [hub, relay, plain], ["assets/hubClient-1.js carries the stand-in's chat hub client", "assets/index-2.js carries the stand-in's voice relay"]],
    [{ VITE_CHAT_CLIENT: 'sdk' }, [hub, relay, plain], ["assets/hubClient-1.js carries the stand-in's chat hub client"]],
    [{}, [hub, relay, plain], []],
    [{ VITE_CHAT_CLIENT: 'sdk', VITE_VOICE_ENGINE: 'trtc' }, [plain], []],
  ])('%j over the files → %j', (env, texts, faults) => {
    expect(standInFaults(texts as [string, string][], env)).toEqual(faults)
  })
})

it('the texts it looks for are still those of the stand-in clients', () => {
  expect(lostMarks(new URL('..', import.meta.url).pathname)).toEqual([])
})
