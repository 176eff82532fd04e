/*
 * Words the order states a patient sees. orderStateKeys in care.ts maps each display state to one
 * key here, and these states are not the raw server statuses: `processing` is shown as matching,
 * `delivered` as matched.
 */
import { defineMessages } from '../define';

/**
 * `contact` is the catch-all: orderDisplayState returns it for a status without its own entry,
 * such as `refunding`.
 */
export default defineMessages({
  'order.status.not_ordered': { zh: '未下单', en: 'Not ordered' },
  'order.status.pending': { zh: '待确认收款', en: 'Awaiting payment confirmation' },
  'order.status.paid': { zh: '已支付', en: 'Paid' },
  'order.status.matching': { zh: '匹配中', en: 'Matching' },
  'order.status.matched': { zh: '已匹配', en: 'Matched' },
  'order.status.exception': { zh: '订单异常', en: 'Order issue' },
  'order.status.refunded': { zh: '已退款', en: 'Refunded' },
  'order.status.cancelled': { zh: '已取消', en: 'Cancelled' },
  'order.status.contact': { zh: '处理中，请联系协调员', en: 'In progress, please contact your coordinator' },
});

declare module '../keys' {
  interface MessageFiles {
    'order.models': typeof import('./order.models').default;
  }
}
