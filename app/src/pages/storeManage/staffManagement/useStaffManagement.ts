import { computed, reactive } from 'vue'
import { createPagedList } from '@/core/kit/paged-list'
import { isDisabled, type EmployeeRecord } from '@/core/staff/staff'
import { reloadAfterWrite } from '@/core/kit/write-marks'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

export interface StaffRow {
  key: string
  shopStaffId: string | number
  realName: string
  shopName: string
  disabled: boolean
}

const toRow = (record: EmployeeRecord, index: number): StaffRow => ({
  key: `${String(record.shopStaffId ?? '')}-${index}`,
  shopStaffId: record.shopStaffId ?? '',
  realName: record.realName ?? '',
  shopName: record.shopName ?? '',
  disabled: isDisabled(record.isDisable),
})

/** The current shop's employees, ten at a time; loaded on load, on pull-down and after a change of staff. */
export function useStaffManagement(page: PageContext, app: AppContext) {
  let shopId: string | number | undefined
  let counter = 0
  const list = createPagedList<EmployeeRecord, StaffRow>(app, {
    url: app.$api.findShopStaffList,
    rows: 10,
    params: () => ({ shopId }),
    convert: (record) => toRow(record, counter++),
    statusRule: 'any',
  })
  list.bind(page)

  page.onLoad(() => {
    shopId = app.shop.id
    void list.reload()
  })
  // An employee added, changed or deleted shows (or goes) without a pull-down.
  reloadAfterWrite(page, app, ['staff'], () => void list.reload())
  page.onTitleButton(() => void app.nav.open('pages/storeManage/staffManagement/newemployees/newemployees', {}, { animation: 'slide', duration: 300 }))

  return reactive({
    list,
    /** The empty-state picture, also before the first answer. */
    emptyShown: computed(() => list.rows.length === 0),
    // What the row shows goes along, so the details draw it at once.
    openDetails: (row: StaffRow) =>
      void app.nav.open('pages/storeManage/staffManagement/employeedetails/employeedetails', {
        staffId: row.shopStaffId,
        record: { shopStaffId: row.shopStaffId, realName: row.realName, shopName: row.shopName, isDisable: row.disabled ? 1 : 0 },
      }),
  })
}
