import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'

/** The rules of WCAG 2.2 A and AA (and the earlier versions they extend). */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** Waits until nothing on the page is moving (a screen sliding in, a dialog fading in), so colours are final. */
export async function settled(page: Page, timeout = 2000): Promise<void> {
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      {
        timeout,
      },
    )
    .catch(() => undefined)
}

/**
 * Runs axe-core on what the member sees and fails with every serious or critical finding, named by rule and element.
 * Legacy mode runs in the page itself: the standard mode opens a page of its own in the phone's context.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Twice, a moment apart: what a screen shows just after it is drawn (a loading toast fading in) is waited for too.
  await settled(page)
  await page.waitForTimeout(150)
  await settled(page)
  const findings = async () =>
    (await new AxeBuilder({ page }).withTags(WCAG_AA).setLegacyMode(true).analyze()).violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    )
  let bad = await findings()
  if (!bad.length) return
  // Something that began to fade in while axe read the page (a toast shown at that moment) is read again once it
  // stands; what is still wrong then is wrong.
  await page.waitForTimeout(400)
  await settled(page)
  bad = await findings()
  if (!bad.length) return
  const lines = bad.flatMap((v) => [
    `${v.id} (${v.impact}): ${v.help}`,
    ...v.nodes.slice(0, 5).map((n) => `  ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? ''}`),
  ])
  const message = `accessibility of ${where}:\n${lines.join('\n')}`
  if (process.env.AXE_REPORT) console.log(message)
  else throw new Error(message)
}
