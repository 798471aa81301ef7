/**
 * Tabs over paged lists: a tap on a tab resets its list and loads it from page 1 once the tab is shown; a swipe only
 * asks for the next page of the tab it arrives at. Bind the three to `van-tabs` (`before-change`, `click-tab`,
 * `change`).
 */
export function tabSwitch(listAt: (index: number) => { reset(): void } | undefined, loadPage: (index: number) => unknown) {
  let tapping = false
  function beforeTabChange(index: number | string): boolean {
    tapping = true
    listAt(Number(index))?.reset()
    return true
  }
  function onTabTap({ name }: { name: number | string }): void {
    tapping = false
    void loadPage(Number(name))
  }
  function onTabChange(name: number | string): void {
    if (!tapping) void loadPage(Number(name))
  }
  return { beforeTabChange, onTabTap, onTabChange }
}
