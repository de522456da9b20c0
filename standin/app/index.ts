// The application server's envelope answers under /api/v1/ and /api/v2/.
export {}
