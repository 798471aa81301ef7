/** How long to wait for a part whose code loads on first use: on a busy machine its first load takes a while. */
export const LAZY_UI = { timeout: 5000 }
