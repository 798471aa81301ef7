import { describe, expect, it } from 'vitest'
import { webImagePreview } from '@/platform/web/imagePreview'
import { flush } from '../../harness'

describe('the image preview', () => {
  it('shows the pictures over an opaque backdrop', async () => {
    webImagePreview.show(['/a.png', '/b.png'], 1)
    await flush()
    const overlay = document.querySelector<HTMLElement>('.van-image-preview__overlay')
    expect(overlay?.style.background).toMatch(/^(#000|rgb\(0, 0, 0\))$/)
  })
})
