// Every screen's loader, by file. Only opening a screen needs this list, and with its dependency
// lists it is larger than the rest of the start's own code: it is a file of its own, which the page
// hints so that it loads beside the start's code instead of inside it.
export const screenFiles = import.meta.glob('./pages/**/*.vue')
