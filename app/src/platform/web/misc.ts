import { vant } from './feedback'
import type { AudioService } from '../audio'
import type { ClipboardService } from '../clipboard'
import type { ImagePickerService } from '../imagePicker'
import type { ImagePreviewService } from '../imagePreview'
import type { MapService } from '../map'
import type { PhoneService } from '../phone'
import type { SocketService } from '../socket'
import type { WebViewService } from '../webView'

export const webPhone = {
  call: (phoneNumber) => {
    window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
  },
} satisfies PhoneService

export const webMap = {
  open: ({ latitude, longitude, name, address }) => {
    const q = new URLSearchParams({ position: `${latitude},${longitude}`, name, content: address, coord_type: 'gcj02' })
    window.open(`https://uri.amap.com/marker?${q}`, '_blank', 'noopener')
  },
  // The picker (and the map library with it) is fetched on first use.
  chooseLocation: async () => (await import('./locationPicker')).showLocationPicker(),
  requestLocationPermission: async () => (await import('./locationPicker')).requestGeolocationPermission(),
} satisfies MapService

export const webClipboard = {
  async write(text) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  },
} satisfies ClipboardService

export const webAudio = {
  play: (src) => {
    void new Audio(src).play().catch(() => undefined)
  },
} satisfies AudioService

export const webImagePreview = {
  show: (urls, current) => {
    void vant().then((v) => v.showImagePreview({ images: urls, startPosition: current, closeable: true }))
  },
} satisfies ImagePreviewService

export const webImagePicker = {
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.onchange = () => {
        const file = input.files?.[0]
        if (!file) return resolve(null)
        const reader = new FileReader()
        reader.onload = () => resolve({ dataUrl: String(reader.result) })
        reader.onerror = () => resolve(null)
        reader.readAsDataURL(file)
      }
      input.click()
    })
  },
} satisfies ImagePickerService

export const webWebView = {
  openExternal: (url) => {
    window.open(url, '_blank', 'noopener')
  },
} satisfies WebViewService

export const webSocket = {
  connect(url, { onOpen, onMessage, onClose, onError }) {
    const ws = new WebSocket(url)
    ws.onopen = () => onOpen?.()
    ws.onmessage = (e) => onMessage(typeof e.data === 'string' ? e.data : '')
    ws.onclose = () => onClose?.()
    ws.onerror = () => onError?.()
    return { close: () => ws.close() }
  },
} satisfies SocketService
