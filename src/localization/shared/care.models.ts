import { defineMessages } from '../define';

export default defineMessages({
  'care.home.stage.upload': { zh: '上传资料', en: 'Upload records' },
  'care.home.stage.initial_review': { zh: '初步审核', en: 'Initial review' },
  'care.home.stage.decision_clinic': { zh: '决策门诊', en: 'Decision clinic' },
  'care.home.stage.communicating': { zh: '沟通协调', en: 'Care coordination' },
  'care.home.action.submit': { zh: '完成上传 \u00b7 开始分析', en: 'Finish upload \u00b7 Analyze' },
  'care.home.action.upload': { zh: '上传病历资料', en: 'Upload records' },
  'care.home.action.supplement': { zh: '补充资料', en: 'Add materials' },
  'care.home.action.wait_review': { zh: '协调员审核中', en: 'Coordinator reviewing' },
  'care.home.action.pay': { zh: '立即支付', en: 'Pay now' },
  'care.home.action.view_payment': { zh: '查看付款信息', en: 'View payment details' },
  'care.home.action.go_chat': { zh: '进入服务群', en: 'Go to care group' },
  'care.home.action.contact_coordinator': {
    zh: '在服务群联系协调员',
    en: 'Contact coordinator in care group',
  },
  'care.home.action.view_report': { zh: '查看报告', en: 'View report' },
  'care.home.todo.issued_by': {
    zh: '协调员 {name} 于 {time} 发起',
    en: 'Raised by coordinator {name} at {time}',
  },
  'care.home.todo.issued_at': { zh: '{time} 发起', en: 'Raised at {time}' },
});

/**
 * Interface merging adds this file's texts to MessageFiles. `typeof import` is a type only, so it
 * loads nothing at run time.
 */
declare module '../keys' {
  interface MessageFiles {
    'care.models': typeof import('./care.models').default;
  }
}
