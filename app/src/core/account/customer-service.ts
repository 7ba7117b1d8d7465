import type { AppContext } from '@/core/kit/app-context'
import { isOk } from '@/core/kit/envelope'

/** The platform's customer service contacts (`getConfigByType` "customerServiceType"). */
export interface CustomerService {
  phone_001?: string
  weixin_001?: string
  weixin_002?: string
}

/** The contacts, or undefined when refused or not answered: the one reader for the login page and "客服帮助". */
export async function loadCustomerService(app: AppContext): Promise<CustomerService | undefined> {
  const reply = await app.$http<CustomerService>({ url: app.$api.getConfigByType, params: { configType: 'customerServiceType' } })
  return isOk(reply) && typeof reply.data === 'object' && reply.data !== null ? reply.data : undefined
}

/** A contact as text; a missing or non-text value is empty. */
export const contactText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')
