import { perTenThousandOf } from './amounts.ts'

/** Every withdrawal pays the bank's fee; on a non-working day or holiday the platform adds 万分之二. */
export const WITHDRAWAL_FEE_CENTS = 50
export const HOLIDAY_SURCHARGE_PER_TEN_THOUSAND = 2

/** What a withdrawal of `amountCents` costs: both come off the payout, so the whole balance can be withdrawn. */
export function withdrawalCharges(amountCents: number, nonWorkingDay: boolean) {
  const surchargeCents = nonWorkingDay ? perTenThousandOf(amountCents, HOLIDAY_SURCHARGE_PER_TEN_THOUSAND) : 0
  return { feeCents: WITHDRAWAL_FEE_CENTS, surchargeCents }
}
