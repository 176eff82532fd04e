import parts from 'virtual:message-parts';
import { loadLanguage, loadMessageFamily } from '@/localization';
import { loadMobileCheck } from '@/accounts/mobile-number';

// Unit tests see what an app that has opened every page holds: every text in both languages,
// and the phone number check.
await loadMessageFamily(...Object.keys(parts['zh-CN']).filter(Boolean));
await loadLanguage('en');
await loadMobileCheck();
