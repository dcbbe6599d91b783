// Size changes of elements, told after the browser has laid them out (so that
// reading their sizes then forces no extra layout).

/** Calls `changed` whenever one of `els` changes size; null where the browser cannot tell. */
export function watchSizes(els: readonly Element[], changed: () => void): (() => void) | null {
  const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver
  if (typeof Observer !== 'function') return null
  const observer = new Observer(() => changed())
  for (const el of els) observer.observe(el)
  return () => observer.disconnect()
}
