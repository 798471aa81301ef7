/** Store types as the server gives them: 1 a shop, 2 a studio, as a number or a text. */
const isStudio = (type: unknown) => Number(type) === 2
const isShop = (type: unknown) => Number(type) === 1

/** "申请类型：" of an application: "工作室" for type 2, else "门店". */
export const applicationTypeName = (type: unknown): string => (isStudio(type) ? '工作室' : '门店')

/** The directory's line: "门店" for type 1, else "工作室". */
export const directoryTypeName = (type: unknown): string => (isShop(type) ? '门店' : '工作室')

/** The directory's icon: the shop icon for type 1, the studio icon otherwise. */
export const storeIconName = (type: unknown): 'storeShopIcon' | 'storeStudioIcon' => (isShop(type) ? 'storeShopIcon' : 'storeStudioIcon')

/** The colour of an application's review state: approved green (dark enough to read on white), rejected crimson, any other the text colour. */
export function reviewColour(checkStatus: unknown): string {
  const s = Number(checkStatus)
  if (s === 2) return '#1a7f46'
  if (s === 3) return '#dc143c'
  return ''
}
