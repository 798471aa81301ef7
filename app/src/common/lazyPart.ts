import { createVNode, defineComponent, getCurrentInstance, shallowRef, type Component } from 'vue'
import { loadOnce, OFFLINE_TEXT } from './codeChunks'
import { msg } from '@/apiClient'

type Loaded<T> = T | { default: T }

/**
 * A part of a screen (a panel, a control) whose code arrives when it is first drawn. Unlike a plain async
 * component, a load that failed is tried again the next time the part is drawn; meanwhile the member is told, and
 * `fallbackToSlot` draws the part's content without it (a pull-down wrapper that could not load still shows the
 * screen). A template ref on the part reaches the loaded component.
 */
export function lazyPart<T extends Component>(load: () => Promise<Loaded<T>>, opts: { fallbackToSlot?: boolean } = {}): T {
  let resolved: Component | null = null
  const fetchPart = loadOnce(async () => {
    const m = await load()
    return (typeof m === 'object' && m !== null && 'default' in m ? m.default : m) as Component
  })
  return defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    // Marks this as a wrapper for Vue, so that a template ref is set on the loaded component and not on this one.
    __asyncLoader: fetchPart,
    setup(_, { slots }) {
      const instance = getCurrentInstance()
      const part = shallowRef<Component | null>(resolved)
      const failed = shallowRef(false)
      if (!resolved)
        fetchPart().then(
          (c) => {
            resolved = c
            part.value = c
          },
          () => {
            failed.value = true
            msg(OFFLINE_TEXT)
          },
        )
      return () => {
        if (part.value && instance) {
          const { ref, props, children } = instance.vnode
          const inner = createVNode(part.value, props, children)
          inner.ref = ref
          return inner
        }
        return failed.value && opts.fallbackToSlot ? slots.default?.() : null
      }
    },
  }) as unknown as T
}
