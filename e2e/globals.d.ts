// What the end-to-end build exposes on window, declared once beside the app's hooks.
import type {} from '../src/platform/test-entry-types';
