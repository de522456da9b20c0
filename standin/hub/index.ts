// The chat hub: WebSocket clients and the administrator REST paths.
export {}
