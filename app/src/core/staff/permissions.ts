import { isRecord } from '@/core/kit/fields'
import { asText } from '@/core/kit/format'

/**
 * The permission tree the server gives the signed-in user (groups with their entries), and the grants built
 * from it: the codes of the marked entries and, for every group with a marked entry, the group's code.
 */

export interface PermissionEntry {
  shopPermissionId: string | number
  permissionName: string
  icon?: string
}

export interface PermissionGroup extends PermissionEntry {
  nextlist?: PermissionEntry[]
}

/** Codes are compared as text: the server may send them as numbers. */
export const codeOf = (node: PermissionEntry): string => String(node.shopPermissionId)

/** The tree as answered; anything that is not a list of groups reads as no tree, a group without entries as empty. */
export function treeOf(data: unknown): PermissionGroup[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((group): group is PermissionGroup => typeof group === 'object' && group !== null && 'shopPermissionId' in group)
    .map((group) => ({ ...group, nextlist: Array.isArray(group.nextlist) ? group.nextlist : [] }))
}

const entriesOf = (group: PermissionGroup): PermissionEntry[] => group.nextlist ?? []

/** `roleContent` as received: codes joined by ","; blanks and empty pieces name no code. */
export function splitCodes(roleContent: unknown): string[] {
  if (Array.isArray(roleContent)) return roleContent.map(String).filter(Boolean)
  if (typeof roleContent !== 'string' && typeof roleContent !== 'number') return []
  return String(roleContent)
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean)
}

export const joinCodes = (codes: readonly string[]): string => codes.join(',')

/** Every code the tree holds, groups and entries. */
function treeCodes(tree: readonly PermissionGroup[]): Set<string> {
  return new Set(tree.flatMap((group) => [codeOf(group), ...entriesOf(group).map(codeOf)]))
}

/** "全部" is on when every entry is marked; a tree without entries has nothing to be all of. */
export function allMarked(tree: readonly PermissionGroup[], marked: ReadonlySet<string>): boolean {
  const codes = tree.flatMap((group) => entriesOf(group).map(codeOf))
  return codes.length > 0 && codes.every((code) => marked.has(code))
}

/**
 * The grant of the marked entries in display order: each entry's code, and its group's code right after the
 * group's first marked entry. `kept` are codes the viewer's tree does not hold (rights the viewer lacks):
 * they stay in the grant as they were, since the viewer cannot see or change them.
 */
export function grantOf(tree: readonly PermissionGroup[], marked: ReadonlySet<string>, kept: readonly string[] = []): string[] {
  const grant: string[] = []
  for (const group of tree) {
    for (const entry of entriesOf(group)) {
      if (!marked.has(codeOf(entry))) continue
      grant.push(codeOf(entry))
      if (!grant.includes(codeOf(group))) grant.push(codeOf(group))
    }
  }
  return [...grant, ...kept.filter((code) => !grant.includes(code))]
}

/** "全部" turned on: per group its code, then all its entries' codes. */
export function fullGrant(tree: readonly PermissionGroup[], kept: readonly string[] = []): string[] {
  const grant = tree.flatMap((group) => (entriesOf(group).length ? [codeOf(group), ...entriesOf(group).map(codeOf)] : []))
  return [...grant, ...kept.filter((code) => !grant.includes(code))]
}

/** The codes of a grant that lie outside the viewer's tree. */
export function outsideOf(tree: readonly PermissionGroup[], codes: readonly string[]): string[] {
  const known = treeCodes(tree)
  return codes.filter((code) => !known.has(code))
}

/** The part of the viewer's tree that a grant holds: groups whose code it holds, with the entries it holds. */
export function grantedPart(tree: readonly PermissionGroup[], codes: readonly string[]): PermissionGroup[] {
  const held = new Set(codes)
  return tree
    .filter((group) => held.has(codeOf(group)))
    .map((group) => ({ ...group, nextlist: entriesOf(group).filter((entry) => held.has(codeOf(entry))) }))
}

/** One titled grid of a group's entries, as the management menu and an employee's details draw them. */
export interface MenuGroup {
  key: string
  title: string
  items: { key: string; label: string; icon?: string }[]
}

/** The groups in the order the server gave them; anything but a list reads as no groups. */
export function menuGroupsOf(groups: unknown): MenuGroup[] {
  // A group or an entry that is no record has nothing to show; a field that is no text shows as nothing.
  const list: PermissionGroup[] = Array.isArray(groups) ? (groups.filter(isRecord) as unknown as PermissionGroup[]) : []
  return list.map((group, g) => ({
    key: `${asText(group.shopPermissionId)}-${g}`,
    title: asText(group.permissionName),
    items: (Array.isArray(group.nextlist) ? group.nextlist : []).filter(isRecord).map((entry) => ({
      key: asText(entry.shopPermissionId),
      label: asText(entry.permissionName),
      icon: entry.icon,
    })),
  }))
}
