import type { IconName } from '@/components/icons'

/** The fixed sample content of the message centre: the server's message types are not read yet. */
export interface MessageType {
  name: string
  icon: IconName
  time: string
  preview: string
}

export const ACTIVITY_NOTICE =
  '平台将于本月开展“周末贝壳翻倍”活动，报名商家在活动期间每笔订单赠送的贝壳数量翻倍，报名截止前可在活动页面提交申请，名额有限，先到先得。'

export const MESSAGE_TYPES: readonly MessageType[] = [
  { name: '贝壳预警', icon: 'broadcast', time: '06-18 09:30', preview: '贝壳库存低' },
  { name: '活动报名', icon: 'info', time: '06-17 15:42', preview: ACTIVITY_NOTICE },
]
