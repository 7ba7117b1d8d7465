/** The fixed sample messages of the type "贝壳预警": the server's messages are not read yet. */
export interface SampleMessage {
  id: number
  type: string
  time: string
  text: string
  /** The second sample carries a grey dot. */
  grey: boolean
}

export const SAMPLE_MESSAGES: readonly SampleMessage[] = [
  {
    id: 1,
    type: '贝壳预警',
    time: '06-18 09:30',
    text: '您的店铺贝壳库存已低于预警值，当前剩余贝壳不足以支撑今日的赠送规则，请尽快补充贝壳，以免影响顾客的消费赠送。',
    grey: false,
  },
  {
    id: 2,
    type: '贝壳预警',
    time: '06-15 18:05',
    text: '您的店铺贝壳库存已低于预警值，补充贝壳后顾客消费可继续获得赠送，贝壳不足时新的订单将不再赠送贝壳。',
    grey: true,
  },
]
