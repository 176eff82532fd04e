/*
 * Words the form in which a patient accepts an advisor's invitation: who sent it, how many files
 * come with it, which patient they belong to, and the result. The user either picks an existing
 * patient or types a new name, and fill_required covers the case where neither was done. The hints
 * for prefilled details have separate texts for name, gender, age, and gender with age, so no
 * sentence is left with an empty placeholder.
 */
import { defineMessages } from '../define';

/** The invitation claim form: the invitation, the choice of patient and the claim itself. */
export default defineMessages({
  'claim.from_advisor': { zh: '来自顾问 {name}', en: 'From advisor {name}' },
  'claim.from_anonymous': { zh: '来自你的顾问', en: 'From your advisor' },
  'claim.files': {
    zh: '顾问附上的 {count} 份资料将归入你的档案',
    en: 'Files attached by your advisor ({count}) will go into your records',
  },
  'claim.whose': { zh: '这些资料属于谁？', en: 'Whose records are these?' },
  'claim.create_new': { zh: '新建患者档案', en: 'Create a new patient profile' },
  'claim.new_name': { zh: '患者姓名', en: "Patient's name" },
  'claim.new_name_placeholder': { zh: '请输入患者姓名', en: "Enter the patient's name" },
  'claim.prefill_hint': { zh: '姓名由顾问预填', en: 'Name filled in by your advisor' },
  'claim.prefill_hint_full': {
    zh: '顾问预填：{gender}\u00b7{age} 岁',
    en: 'Filled in by your advisor: {gender}, age {age}',
  },
  'claim.prefill_hint_gender': { zh: '顾问预填：{gender}', en: 'Filled in by your advisor: {gender}' },
  'claim.prefill_hint_age': { zh: '顾问预填：{age} 岁', en: 'Filled in by your advisor: age {age}' },
  'claim.choose_existing': { zh: '归入已有患者', en: 'Add to an existing patient' },
  'claim.existing_summary': { zh: '共 {count} 位：{names}', en: '{count} {count|patient|patients}: {names}' },
  'claim.account_patients': { zh: '本账号下的患者', en: 'Patient in this account' },
  'claim.paste_entry': {
    zh: '不是这份邀请？粘贴另一个邀请链接',
    en: 'Not this invitation? Paste another link',
  },
  'claim.fill_required': {
    zh: '请选择一位患者，或填写新患者的姓名。',
    en: "Choose a patient or enter a new patient's name.",
  },
  'claim.submit': { zh: '确认认领', en: 'Claim invitation' },
  'claim.success': { zh: '认领成功', en: 'Claimed' },
  'claim.failed': { zh: '认领失败，请重试。', en: 'Could not claim. Please try again.' },
  'claim.other_role': { zh: '工作人员', en: 'staff' },
});

/**
 * With gender Female and age 42 the full hint reads "Filled in by your advisor: Female, age 42";
 * if the age is absent, the gender-only text has to be chosen instead. The files text puts {count}
 * in brackets in English and so avoids a singular and plural form, unlike existing_summary.
 */
declare module '../keys' {
  // Its member name differs from claim.invitation, since merged members that share a name must
  // have identical types.
  interface MessageFiles {
    'claim.page': typeof import('./claim.page').default;
  }
}
