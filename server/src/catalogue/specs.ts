import { SPEC_SEPARATOR, type SpecGroup } from '@vantrel/contract'

/**
 * Specifications of a product: groups of options (颜色: 红, 蓝), and one variant per combination, named by its
 * spec key: the chosen option names, one per group in group order, joined with ',' (as the app sends `spec`). The
 * rules of keys and combinations are the contract's, shared with the console.
 */

export type { SpecGroup } from '@vantrel/contract'
export { SPEC_SEPARATOR, specCombinations, specKeyOf, specNames } from '@vantrel/contract'

export function parseSpecGroups(json: string): SpecGroup[] {
  try {
    const groups: unknown = JSON.parse(json)
    if (!Array.isArray(groups)) return []
    return groups.filter(
      (g): g is SpecGroup => typeof g?.name === 'string' && Array.isArray(g.child) && g.child.every((c: unknown) => typeof c === 'string'),
    )
  } catch {
    return []
  }
}

/** 'S, 红 ' -> 'S,红'; '' / null -> ''. */
export function normaliseSpecKey(text: string | null | undefined): string {
  return (text ?? '')
    .split(SPEC_SEPARATOR)
    .map((s) => s.trim())
    .filter(Boolean)
    .join(SPEC_SEPARATOR)
}
