/** The path families of the shop API: everything else on this origin is the app's files. */
const API_PREFIXES = ['/api/', '/order/', '/product/', '/cart/', '/flash/', '/pay/', '/dev/', '/console-api/']

export const isApiPath = (url: string): boolean => API_PREFIXES.some((p) => url.startsWith(p))
