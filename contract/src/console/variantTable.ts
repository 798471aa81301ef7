import type { SpecGroup } from '../catalogue.ts'

/**
 * The variants of a product sold in options (规格): one per combination of one option of each group, named by its
 * key, the option names in group order joined with ',' (as the app sends `spec`). A product without option groups
 * has one variant, of key ''. The console builds its table by these rules and the server checks a
 * saved product by the same ones.
 */

/** An amount in yuan as typed: whole yuan with at most two decimals ('12', '12.5', '12.50'). */
export const YUAN_TEXT = /^\d{1,9}(\.\d{1,2})?$/

export const SPEC_SEPARATOR = ','
export const MAX_SPEC_GROUPS = 3
export const MAX_SPEC_OPTIONS = 20
export const MAX_VARIANTS = 200

export const specKeyOf = (names: readonly string[]): string => names.join(SPEC_SEPARATOR)

export const specNames = (key: string): string[] => (key ? key.split(SPEC_SEPARATOR) : [])

/** Every combination of one option per group, in group order ([[]] for no groups: the one plain variant). */
export function specCombinations(groups: readonly SpecGroup[]): string[][] {
  return groups.reduce<string[][]>((acc, g) => acc.flatMap((names) => g.child.map((c) => [...names, c])), [[]])
}

/** The variant keys a product of these groups has, in table order. */
export const variantKeys = (groups: readonly SpecGroup[]): string[] => specCombinations(groups).map(specKeyOf)

/** What is wrong with the option groups, in the shop keeper's words; null when they are sound. */
export function specGroupsProblem(groups: readonly SpecGroup[]): string | null {
  if (groups.length > MAX_SPEC_GROUPS) return `规格最多${MAX_SPEC_GROUPS}组`
  const names = new Set<string>()
  for (const g of groups) {
    const name = g.name.trim()
    if (!name) return '请填写规格名'
    if (names.has(name)) return `规格名“${name}”重复`
    names.add(name)
    if (!g.child.length) return `请为“${name}”添加规格值`
    if (g.child.length > MAX_SPEC_OPTIONS) return `“${name}”的规格值最多${MAX_SPEC_OPTIONS}个`
    const options = new Set<string>()
    for (const raw of g.child) {
      const option = raw.trim()
      if (!option) return `“${name}”有空的规格值`
      if (option !== raw || name !== g.name) return '规格名和规格值前后不能有空格'
      if (option.includes(SPEC_SEPARATOR)) return `规格值“${option}”不能含有逗号`
      if (options.has(option)) return `“${name}”的规格值“${option}”重复`
      options.add(option)
    }
  }
  if (variantKeys(groups).length > MAX_VARIANTS) return `规格组合最多${MAX_VARIANTS}个`
  return null
}

/** What is wrong with the table of variants for these groups (each combination exactly once); null when it fits. */
export function variantTableProblem(groups: readonly SpecGroup[], specs: readonly string[]): string | null {
  const expected = variantKeys(groups)
  const sent = new Set(specs)
  if (sent.size !== specs.length) return '规格组合重复'
  if (specs.length !== expected.length || expected.some((k) => !sent.has(k))) return '规格表与规格不一致，请重新生成规格表'
  return null
}

/** The rules above as one shared constant, the form in which the console's code takes them. */
export const VARIANT_TABLE = {
  maxGroups: MAX_SPEC_GROUPS,
  keysOf: variantKeys,
  namesOf: specNames,
  groupsProblem: specGroupsProblem,
  tableProblem: variantTableProblem,
} as const
