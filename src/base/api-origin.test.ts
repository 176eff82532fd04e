/*
 * Follows a build's origin setting through to the address the app calls and the page's policy. The
 * page and the default use different ports, so each result shows which one was chosen.
 */
import { describe, expect, it } from 'vitest';
import { SAME_ORIGIN, apiOriginSetting, contentSecurityPolicy, resolveApiOrigin } from './api-origin';

describe('the API origin of a build', () => {
  const page = () => 'http://localhost:4555';

  it.each([
    ['the page’s own origin for the same-origin setting', SAME_ORIGIN, 'http://localhost:4555'],
    ['a named server as it is', 'https://api.quorvia.example/', 'https://api.quorvia.example'],
    ['the stand-in when none is named', undefined, 'http://localhost:4180'],
  ])('calls %s', (_case, value, origin) => {
    expect(resolveApiOrigin(apiOriginSetting(value), page)).toBe(origin);
  });

  it('admits only the page itself in the policy of a same-origin build', () => {
    const policy = contentSecurityPolicy(apiOriginSetting(SAME_ORIGIN));
    expect(policy).toContain("connect-src 'self';");
    expect(policy).toContain("img-src 'self' data: blob:;");
    // The policy keyword is quoted, so "self;" could appear only if the setting were added as an
    // origin.
    expect(policy).not.toContain(SAME_ORIGIN + ';');
  });
});
