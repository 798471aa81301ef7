import { ref } from 'vue'
import { coverOffset } from './userCentre'

/** The cover panel of the user centre follows a downward drag a little and springs back when let go. */
export function useCoverDrag() {
  const coverTransform = ref('translateY(0px)')
  const coverTransition = ref('0s')
  let moving = false
  let startY = 0

  function onTouchStart(e: TouchEvent): void {
    coverTransition.value = 'transform 0.1s linear'
    startY = e.touches[0]?.clientY ?? 0
  }
  function onTouchMove(e: TouchEvent): void {
    const d = (e.touches[0]?.clientY ?? startY) - startY
    if (d < 0) {
      moving = false
      return
    }
    moving = true
    const offset = coverOffset(d)
    if (offset !== null) coverTransform.value = `translateY(${offset}px)`
  }
  function onTouchEnd(): void {
    if (!moving) return
    moving = false
    coverTransition.value = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)'
    coverTransform.value = 'translateY(0px)'
  }

  return { coverTransform, coverTransition, onTouchStart, onTouchMove, onTouchEnd }
}
