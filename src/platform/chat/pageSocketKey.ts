// The global under which the page's start script leaves the chat hub socket it opened for a stored
// login; the build writes that script, the chat layer takes the socket over.
export const PAGE_SOCKET_KEY = '__velmoraHubSocket'
