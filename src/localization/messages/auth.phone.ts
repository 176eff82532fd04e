/*
 * Supplies the validation messages for phone and e-mail entry and the labels of the region picker.
 * Several messages name the chosen region through {region}, which is inserted as given and not
 * looked up, so the caller passes a name already in the current language. auth.phone_length also
 * needs {lengths}; auth.phone_length_any is the wording that does without it.
 */
import { defineMessages } from '../define';

/** Phone and e-mail entry: validation messages and the region picker. */
export default defineMessages({
  'auth.phone_required': { zh: '请填写手机号', en: 'Enter your phone number' },
  'auth.phone_invalid_chars': {
    zh: '手机号只能填数字、空格和短横线',
    en: 'Use digits only (spaces and dashes are fine)',
  },
  'auth.phone_unknown_dial': {
    zh: '认不出号码里的国家/地区区号，请先选国家/地区，再只填本地号码',
    en: "We don't recognize that country code. Choose your country/region first, then enter the local number only.",
  },
  'auth.phone_not_mobile': {
    zh: '这个号码不像有效的{region}手机号，请核对国家/地区和号码',
    en: "This doesn't look like a valid {region} mobile number. Please check the country/region and number.",
  },
  'auth.phone_length': {
    zh: '{region}的手机号应为 {lengths} 位（不含区号），请核对',
    en: 'Phone numbers in {region} have {lengths} digits (without the country code). Please check.',
  },
  'auth.phone_length_any': {
    zh: '{region}的手机号位数不对，请核对',
    en: "That doesn't look like a valid number for {region}. Please check the digits.",
  },
  'auth.phone_or': { zh: '或', en: 'or' },
  'auth.phone_placeholder': { zh: '本地号码', en: 'Local number' },
  'auth.email_required': { zh: '请填写邮箱', en: 'Enter your email' },
  'auth.email_invalid': { zh: '请填写有效的邮箱地址', en: 'Enter a valid email' },
  'auth.region_title': { zh: '国家/地区', en: 'Country/region' },
  'auth.region_search': { zh: '搜索名称或区号', en: 'Search by name or country code' },
  'auth.region_common': { zh: '常用', en: 'Common' },
  'auth.region_all': { zh: '全部国家/地区', en: 'All countries/regions' },
  'auth.region_results': { zh: '搜索结果', en: 'Results' },
  'auth.region_empty': {
    zh: '没有匹配的结果，换个名称或区号试试',
    en: 'No match. Try another name or code.',
  },
  'auth.region_button': {
    zh: '选择国家/地区，当前为{region}',
    en: 'Choose country/region, currently {region}',
  },
});

/**
 * {lengths} has no plural form attached, so it can be a number or a ready-made text: "7 or 8"
 * gives "have 7 or 8 digits". The English noun stays "digits" whatever is passed.
 */
declare module '../keys' {
  interface MessageFiles {
    'auth.phone': typeof import('./auth.phone').default;
  }
}
