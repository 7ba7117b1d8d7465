import { describe, expect, it } from 'vitest'
import { allMarked, fullGrant, grantedPart, grantOf, outsideOf, splitCodes, treeOf, type PermissionGroup } from './permissions'

const TREE: PermissionGroup[] = [
  {
    shopPermissionId: 'G',
    permissionName: '门店管理',
    nextlist: [
      { shopPermissionId: 'E1', permissionName: '一' },
      { shopPermissionId: 'E2', permissionName: '二' },
      { shopPermissionId: 'E3', permissionName: '三' },
    ],
  },
  { shopPermissionId: 'H', permissionName: '财务', nextlist: [{ shopPermissionId: 'F1', permissionName: '四' }] },
]

describe('grant building', () => {
  it.each([
    ['one entry: the entry, then its group', ['E2'], [], ['E2', 'G']],
    ['two entries of a group: the group after the first', ['E1', 'E3'], [], ['E1', 'G', 'E3']],
    ['entries of two groups in display order', ['F1', 'E3'], [], ['E3', 'G', 'F1', 'H']],
    ['nothing marked', [], [], []],
    ['a group whose entries are all off loses its code', ['F1'], [], ['F1', 'H']],
    ['codes outside the viewer\'s tree are kept', ['E1'], ['X_OTHER'], ['E1', 'G', 'X_OTHER']],
    ['only codes outside the tree', [], ['X_OTHER'], ['X_OTHER']],
  ])('%s', (_case, marked, kept, grant) => {
    expect(grantOf(TREE, new Set(marked), kept)).toEqual(grant)
  })

  it('"全部" on gives every group followed by all its entries; then one entry off leaves the group while a sibling is on', () => {
    expect(fullGrant(TREE)).toEqual(['G', 'E1', 'E2', 'E3', 'H', 'F1'])
    const marked = new Set(['E1', 'E2', 'E3', 'F1'])
    expect(allMarked(TREE, marked)).toBe(true)
    marked.delete('E2')
    expect(allMarked(TREE, marked)).toBe(false)
    expect(grantOf(TREE, marked)).toEqual(['E1', 'G', 'E3', 'F1', 'H'])
  })

  it('keeps codes outside the tree when "全部" is turned on, and reads them out of a stored grant', () => {
    expect(fullGrant(TREE, ['X_OTHER', 'G'])).toEqual(['G', 'E1', 'E2', 'E3', 'H', 'F1', 'X_OTHER'])
    expect(outsideOf(TREE, ['E1', 'G', 'X_OTHER', 'X'])).toEqual(['X_OTHER', 'X'])
  })

  it('"全部" is off for a tree without entries', () => {
    expect(allMarked([], new Set())).toBe(false)
    expect(allMarked([{ shopPermissionId: 'G', permissionName: 'g', nextlist: [] }], new Set())).toBe(false)
  })
})

describe('roleContent and the tree', () => {
  it.each([
    ['MDGL,MDGL_PJGL', ['MDGL', 'MDGL_PJGL']],
    [' MDGL , ,MDGL_PJGL,', ['MDGL', 'MDGL_PJGL']],
    ['', []],
    [undefined, []],
    [null, []],
    [['A', 'B'], ['A', 'B']],
  ])('splitCodes(%j) is %j', (roleContent, codes) => expect(splitCodes(roleContent)).toEqual(codes))

  it('shows only groups whose code is granted, each with its granted entries', () => {
    expect(grantedPart(TREE, ['E2', 'G', 'F1'])).toEqual([{ ...TREE[0], nextlist: [TREE[0].nextlist![1]] }])
  })

  it('reads anything but a list of groups as no tree, and a group without a list as empty', () => {
    expect(treeOf({ status: 201 })).toEqual([])
    expect(treeOf([null, 3, { shopPermissionId: 'G', permissionName: 'g' }])).toEqual([
      { shopPermissionId: 'G', permissionName: 'g', nextlist: [] },
    ])
  })
})
