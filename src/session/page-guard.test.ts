import { describe, expect, it } from 'vitest';
import { routeTable } from '@/app/config';
import { pageRoles } from './page-guard';

const unguarded = [
  'pages/login/login',
  'pages/register/register',
  'pages/role-select/role-select',
  'pages/invite/claim',
  'pages/legal/legal',
  'pages/support/contact',
  'pages/consent/consent-terms',
];

const pageSources = import.meta.glob<string>('../pages/**/*.vue', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const sourceOf = (route: string) => pageSources[`../${route}.vue`] ?? '';

describe('page guard wiring', () => {
  it('every route is guarded or known to be open', () => {
    const guarded = Object.keys(pageRoles);
    expect(guarded).toHaveLength(31);
    expect([...guarded, ...unguarded].sort()).toEqual(routeTable.map((r) => r.route).sort());
  });

  it.each(Object.keys(pageRoles))('%s runs the guard with its own roles', (route) => {
    expect(sourceOf(route)).toContain(`usePageGuard(pageRoles['${route}']`);
  });

  it.each(unguarded)('%s has no guard', (route) => {
    expect(sourceOf(route)).not.toContain('usePageGuard');
  });
});
