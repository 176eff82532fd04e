/** A device time zone the app names by its city, at the offsets (minutes east of UTC) where the name holds. */
interface TimeZonePlace {
  /**
   * Chinese city name. Several zone ids can share one: Asia/Shanghai and Asia/Chongqing both carry
   * 北京, so a name does not lead back to a single id.
   */
  zh: string;
  /**
   * English city name, written out because the id does not always contain it: Asia/Qatar is Doha,
   * and the older id Asia/Calcutta is given as Kolkata, the same as Asia/Kolkata.
   */
  en: string;
  /**
   * Signed minutes, positive to the east: 330 is UTC+5:30 and -300 is UTC-5. That is the opposite
   * sign to Date.getTimezoneOffset(), which gives 300 for UTC-5, so a value from there must be
   * negated before it is compared. Where there are two entries the standard offset comes first and
   * the summer one is 60 higher, in the southern hemisphere too: Sydney has 600, then 660. A zone
   * with one entry has no summer time, so a second offset must be added if its rules gain one.
   */
  offsets: readonly number[];
}

/** City names for device time zones: the standard offset, and the summer one where there is daylight saving. */
export const timeZonePlaces: Readonly<Record<string, TimeZonePlace>> = {
  'Asia/Shanghai': { zh: '北京', en: 'Beijing', offsets: [480] },
  'Asia/Chongqing': { zh: '北京', en: 'Beijing', offsets: [480] },
  'Asia/Hong_Kong': { zh: '香港', en: 'Hong Kong', offsets: [480] },
  'Asia/Macau': { zh: '澳门', en: 'Macau', offsets: [480] },
  'Asia/Taipei': { zh: '台北', en: 'Taipei', offsets: [480] },
  'Asia/Kuala_Lumpur': { zh: '吉隆坡', en: 'Kuala Lumpur', offsets: [480] },
  'Asia/Kuching': { zh: '古晋', en: 'Kuching', offsets: [480] },
  'Asia/Singapore': { zh: '新加坡', en: 'Singapore', offsets: [480] },
  'Asia/Manila': { zh: '马尼拉', en: 'Manila', offsets: [480] },
  'Asia/Brunei': { zh: '斯里巴加湾', en: 'Bandar Seri Begawan', offsets: [480] },
  'Asia/Makassar': { zh: '望加锡', en: 'Makassar', offsets: [480] },
  'Australia/Perth': { zh: '珀斯', en: 'Perth', offsets: [480] },
  'Asia/Jakarta': { zh: '雅加达', en: 'Jakarta', offsets: [420] },
  'Asia/Bangkok': { zh: '曼谷', en: 'Bangkok', offsets: [420] },
  'Asia/Ho_Chi_Minh': { zh: '胡志明市', en: 'Ho Chi Minh City', offsets: [420] },
  'Asia/Saigon': { zh: '胡志明市', en: 'Ho Chi Minh City', offsets: [420] },
  'Asia/Phnom_Penh': { zh: '金边', en: 'Phnom Penh', offsets: [420] },
  'Asia/Yangon': { zh: '仰光', en: 'Yangon', offsets: [390] },
  // The older name, which many browsers still report for Yangon.
  'Asia/Rangoon': { zh: '仰光', en: 'Yangon', offsets: [390] },
  'Asia/Kolkata': { zh: '加尔各答', en: 'Kolkata', offsets: [330] },
  'Asia/Calcutta': { zh: '加尔各答', en: 'Kolkata', offsets: [330] },
  'Asia/Tokyo': { zh: '东京', en: 'Tokyo', offsets: [540] },
  'Asia/Seoul': { zh: '首尔', en: 'Seoul', offsets: [540] },
  'Asia/Dubai': { zh: '迪拜', en: 'Dubai', offsets: [240] },
  'Asia/Qatar': { zh: '多哈', en: 'Doha', offsets: [180] },
  'Asia/Riyadh': { zh: '利雅得', en: 'Riyadh', offsets: [180] },
  'Europe/London': { zh: '伦敦', en: 'London', offsets: [0, 60] },
  'Europe/Paris': { zh: '巴黎', en: 'Paris', offsets: [60, 120] },
  'Europe/Berlin': { zh: '柏林', en: 'Berlin', offsets: [60, 120] },
  'America/New_York': { zh: '纽约', en: 'New York', offsets: [-300, -240] },
  'America/Toronto': { zh: '多伦多', en: 'Toronto', offsets: [-300, -240] },
  'America/Chicago': { zh: '芝加哥', en: 'Chicago', offsets: [-360, -300] },
  'America/Denver': { zh: '丹佛', en: 'Denver', offsets: [-420, -360] },
  'America/Los_Angeles': { zh: '洛杉矶', en: 'Los Angeles', offsets: [-480, -420] },
  'America/Vancouver': { zh: '温哥华', en: 'Vancouver', offsets: [-480, -420] },
  'Australia/Sydney': { zh: '悉尼', en: 'Sydney', offsets: [600, 660] },
  'Australia/Melbourne': { zh: '墨尔本', en: 'Melbourne', offsets: [600, 660] },
  'Pacific/Auckland': { zh: '奥克兰', en: 'Auckland', offsets: [720, 780] },
};
