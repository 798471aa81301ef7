import type { SpecGroup } from '@vantrel/contract'

/**
 * Specifications of a product: groups of options (颜色: 红, 蓝), and one variant per combination, named by its
 * spec key: the chosen option names, one per group in group order, joined with ',' (as the app sends `spec`).
 */

export type { SpecGroup } from '@vantrel/contract'

export const SPEC_SEPARATOR = ','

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

export const specKeyOf = (names: string[]): string => names.join(SPEC_SEPARATOR)

export const specNames = (key: string): string[] => (key ? key.split(SPEC_SEPARATOR) : [])

/** Every combination of one option per group, in group order. */
export function specCombinations(groups: SpecGroup[]): string[][] {
  return groups.reduce<string[][]>((acc, g) => acc.flatMap((names) => g.child.map((c) => [...names, c])), [[]])
}
