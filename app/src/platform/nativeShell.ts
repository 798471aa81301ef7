interface CapacitorGlobal {
  isNativePlatform?: () => boolean
}

/**
 * True inside the Android or iOS shell. The shell puts its Capacitor bridge on `window` before the page loads, so
 * this is Capacitor's own `isNativePlatform()` without carrying `@capacitor/core` in the web bundle.
 */
export function isNativeShell(scope: { Capacitor?: CapacitorGlobal } = globalThis as { Capacitor?: CapacitorGlobal }): boolean {
  try {
    return scope.Capacitor?.isNativePlatform?.() === true
  } catch {
    return false
  }
}
