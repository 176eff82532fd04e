import parts from 'virtual:message-parts';
import { loadLanguage, loadMessageFamily } from '@/localization';

// Unit tests see every text in both languages, as an app that has opened every page would.
await loadMessageFamily(...Object.keys(parts['zh-CN']).filter(Boolean));
await loadLanguage('en');
