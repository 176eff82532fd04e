/*
 * Builds the app with `createQuorviaApp` and checks what that call wires up: error recording, the
 * reported version, dialog labels and page titles. Much of the wiring is module-level platform
 * state, so some tests create an app only for that effect and never mount it. Dialogs, navigation
 * and storage are cleared after each test because they outlive the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createQuorviaApp, errorLabel } from './shell';
import { answerActionSheet, dialogState, showActionSheet, showModal } from '@/platform/dialogs';
import PlatformOverlays from '@/platform/PlatformOverlays.vue';
import { uiLanguage } from '@/localization';
import { resetCrashDialogForTests } from '@/base/crash';
import { goBack, onTitleChange, openPage, relaunch, resetNavigationForTests } from '@/platform/nav';
import { useLocaleStore } from '@/session/locale-store';
import { getSystemInfo } from '@/platform/system';
import { appConfig } from '@/base/config';

afterEach(() => {
  dialogState.modals.splice(0);
  resetCrashDialogForTests();
  resetNavigationForTests();
  localStorage.clear();
});

describe('app error handler', () => {
  it('records a thrown render error and offers its details', async () => {
    // Throws from a child of the root, so the error reaches the app's handler through Vue and
    // `mount` itself doesn't throw.
    const Broken = defineComponent({
      // eslint-disable-next-line vue/require-render-return -- a render that throws is what is tested
      render() {
        throw new RangeError('bad index');
      },
    });
    const app = createQuorviaApp(defineComponent({ render: () => h(Broken) }));
    app.mount(document.createElement('div'));
    await nextTick();
    // A missing record becomes an empty string, which then fails the match below with a readable
    // message.
    const line = localStorage.getItem('lastCrash') ?? '';
    expect(line).toMatch(/^\[render function\] RangeError: bad index/);
    expect(line.length).toBeLessThanOrEqual(800);
    expect(dialogState.modals.map((m) => [m.title, m.cancelText])).toEqual([['页面出错了', '查看详情']]);
    app.unmount();
  });

  // One row for each path of `errorLabel`: empty input, text without "#", and an address cut after
  // its last "#".
  it.each([
    ['', 'render'],
    ['render function', 'render function'],
    ['https://vuejs.org/error-reference/#runtime-1', 'runtime-1'],
  ])('labels %j as %j', (info, label) => {
    expect(errorLabel(info)).toBe(label);
  });
});

describe('the app version', () => {
  it('the system reports the version name of the app configuration', () => {
    createQuorviaApp(defineComponent({ render: () => null }));
    expect(getSystemInfo().appVersion).toBe(appConfig.versionName);
  });
});

describe('platform dialogs', () => {
  it('draw their default buttons in the app language, and follow a switch while open', async () => {
    const app = createQuorviaApp(defineComponent({ render: () => h(PlatformOverlays) }));
    const root = document.createElement('div');
    app.mount(root);
    // Not awaited, since the promise settles only when the dialog is answered.
    void showModal({ title: 'Details', content: 'line' });
    void showActionSheet({ itemList: ['Copy'] });
    await nextTick();
    const labels = () => Array.from(root.querySelectorAll('button'), (b) => b.textContent?.trim());
    expect(labels()).toEqual(['取消', '确定', 'Copy', '取消']);
    uiLanguage.value = 'en';
    await nextTick();
    // `Copy` comes from the caller and stays; the other labels change because the app gives the
    // dialogs a function to read them with, not fixed texts.
    expect(labels()).toEqual(['Cancel', 'OK', 'Copy', 'Cancel']);
    // The language is module-level and `afterEach` doesn't restore it.
    uiLanguage.value = 'zh-CN';
    // Closes the sheet here, as `afterEach` empties only the modals.
    answerActionSheet(null);
    app.unmount();
  });
});

describe('page titles', () => {
  it('follow the language on every page change, for new pages and for pages uncovered by a back', async () => {
    // Installing Pinia makes it the active one, which lets `useLocaleStore` work below outside a
    // component.
    createQuorviaApp(defineComponent({ render: () => null }));
    const titles: string[] = [];
    onTitleChange((page) => titles.push(page.title));
    useLocaleStore().apply('en');
    await relaunch('/pages/support/contact');
    await openPage('/pages/legal/legal?kind=privacy');
    useLocaleStore().apply('zh-CN');
    await goBack();
    // In order: the relaunch and the opened page in English, the open page retitled by the switch,
    // then the contact page retitled when the back uncovers it.
    expect(titles).toEqual(['Contact support', 'Agreement', '协议', '联系客服']);
  });
});
