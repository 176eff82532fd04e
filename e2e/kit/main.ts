// The kit drawn on one phone-sized page, built only into the end-to-end bundle for screenshots.
import '@/ui/theme.css';
import { createApp } from 'vue';
import { loadLanguage, normalizeLocale, uiLanguage } from '@/localization';
import { configureUiKit } from '@/ui/kit';
import KitShowcase from './KitShowcase.vue';

const lang = normalizeLocale(new URLSearchParams(window.location.search).get('lang'));
uiLanguage.value = lang;
document.documentElement.lang = lang;

/** A soft gradient standing in for a photo, so the page loads nothing from outside. */
const photo =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 92 92"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
      '<stop offset="0" stop-color="#f6d7a7"/><stop offset="1" stop-color="#6fa7c7"/></linearGradient></defs>' +
      '<rect width="92" height="92" fill="url(#g)"/><circle cx="46" cy="38" r="16" fill="#fff" fill-opacity=".75"/>' +
      '<rect x="18" y="60" width="56" height="40" rx="20" fill="#fff" fill-opacity=".75"/></svg>',
  );

configureUiKit({
  activeRole: () => 'coordinator',
  roleLabelKey: (role) => (role === 'coordinator' ? 'identity.role_coordinator' : null),
  downloadFileById: () => Promise.resolve(photo),
  resolveImageSource: (src) => Promise.resolve(src === 'photo' ? photo : src),
});

await loadLanguage(lang);
createApp(KitShowcase, { photo }).mount('#app');
