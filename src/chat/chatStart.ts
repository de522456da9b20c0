// What a start takes of the chat layer, in one module: the launch's login, the wrapper that sets
// the client up, the listener of the screens' text requests and the early chat socket.
export { chatLogin } from './chatLogin'
export { startChatService } from './TencentCloudChat'
export { listenForTextRequests, createTextMessage } from './messages'
export { openChatEarly } from '@/platform/chat'
