/** Mainland mobile numbers: eleven digits starting 13 to 19. */
export const isMobile = (phone: string): boolean => /^1[3-9]\d{9}$/.test(phone)

/** '13800000001' -> '138****0001', for logs and messages. */
export const maskPhone = (phone: string): string => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****')
