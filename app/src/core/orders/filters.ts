/** The drop-down filters of the order list and business data, and the periods of the takings. */

/** An option of a filter; a filter itself is the option its header shows. */
export interface FilterOption {
  label: string
  value: number | string
}

export const ORDER_TYPE_OPTIONS: readonly FilterOption[] = [
  { label: '全部', value: 0 },
  { label: '线上订单', value: 1 },
  { label: '线下订单', value: 2 },
]

export const ORDER_STATE_OPTIONS: readonly FilterOption[] = [
  { label: '全部', value: 0 },
  { label: '等待核验', value: 2 },
  { label: '订单完成', value: 3 },
  { label: '已退款', value: 6 },
]

/** The periods of the takings, as label and `dateType`. */
export const PERIODS = [
  { label: '今天', value: 'today' },
  { label: '昨天', value: 'yesterday' },
  { label: '近7天', value: 'seven' },
  { label: '本月', value: 'thisMonth' },
  { label: '上月', value: 'lastMonth' },
] as const satisfies readonly FilterOption[]

export type PeriodLabel = (typeof PERIODS)[number]['label']
export type DateType = (typeof PERIODS)[number]['value']

export function periodByLabel(label: unknown): (typeof PERIODS)[number] | undefined {
  return PERIODS.find((period) => period.label === label)
}

export interface FilterKind {
  /** The header's text while nothing narrows the list. */
  allLabel: string
  options: readonly FilterOption[]
}

export const TYPE_FILTER: FilterKind = { allLabel: '订单类型', options: ORDER_TYPE_OPTIONS }
export const STATE_FILTER: FilterKind = { allLabel: '订单状态', options: ORDER_STATE_OPTIONS }
export const PERIOD_FILTER: FilterKind = { allLabel: '今天', options: PERIODS }

export interface CheckedOption extends FilterOption {
  checked: boolean
}

/** The options of a panel with the current choice checked ("全部" while the header reads the filter's name). */
export function checkedOptions(kind: FilterKind, filter: FilterOption): CheckedOption[] {
  return kind.options.map((option, index) => ({
    ...option,
    checked: option.label === filter.label || (index === 0 && filter.label === kind.allLabel),
  }))
}

/** The filter after an option was chosen: "全部" puts the filter's own name back in the header. */
export function chooseOption(kind: FilterKind, option: FilterOption): FilterOption {
  const isAll = option.label === kind.options[0].label
  return { value: option.value, label: isAll ? kind.allLabel : option.label }
}
