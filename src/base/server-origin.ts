import { pageOrigin } from '@/platform/system';
import { apiOriginSetting, resolveApiOrigin } from './api-origin';

/**
 * Origin of the API server (the build setting VITE_API_ORIGIN); every call is this origin
 * followed by a path under /api/. Apart from the other build settings, which the first load
 * doesn't need.
 */
export const apiOrigin = resolveApiOrigin(apiOriginSetting(import.meta.env.VITE_API_ORIGIN), pageOrigin);
