/*
 * Feeds whole entries to the classifier and compares the full result, with one web domain and one
 * API origin shared by the table. The rows come in near-identical pairs that differ by one detail,
 * such as a port, a slash or a "#", so each pair marks the edge of one rule.
 */
import { describe, expect, it } from 'vitest';
import { classifyReferralEntry, type ReferralEntry } from './referral-entry';

const WEB = 'quorvia.example';
/**
 * The port is deliberate: the host is compared as written, so the same host without 8443 is
 * refused.
 */
const API = 'https://gw.care-api.example:8443';
/**
 * 25 characters, long enough for the minimum of 20 that an invitation path needs.
 */
const T = 'Ab3_-'.repeat(5);

const invalid: ReferralEntry = { kind: 'invalid' };
const advisor: ReferralEntry = { kind: 'advisor' };
const invite: ReferralEntry = { kind: 'invite', token: T };
/**
 * Differs from typed only in the source, which records whether the whole trimmed entry was a bare
 * code or the code was found inside a link or tag.
 */
const link = (code = 'QV-AB12C'): ReferralEntry => ({ kind: 'referral', code, source: 'link' });
const typed = (code = 'QV-AB12C'): ReferralEntry => ({ kind: 'referral', code, source: 'code' });

describe('classifyReferralEntry', () => {
  // For a link, everything from "#" on is dropped before parsing, so "#&role=advisor" still gives
  // a plain referral, while "?role=advisor" survives and gives an advisor. Text without a scheme
  // is read whole, so there an advisor tag does count. A subdomain must end in a dot before the
  // domain, which is why notquorvia.example fails.
  it.each<[string, string, ReferralEntry]>([
    ['the web domain', 'https://quorvia.example/i/QV-AB12C', link()],
    ['a subdomain, any letter case', 'HTTPS://Www.App.Quorvia.Example/I/qv-ab12c', link()],
    ['the API host with its port', 'https://gw.care-api.example:8443/i/QV-AB12C', link()],
    ['one trailing slash, then a query', 'http://quorvia.example/i/QV-AB12C/?utm=sms', link()],
    ['an invitation link', `https://m.quorvia.example/invite/${T}`, invite],
    ['blanks around the entry', `  https://quorvia.example/i/QV-AB12C \n`, link()],
    ['the API host without its port', 'https://gw.care-api.example/i/QV-AB12C', invalid],
    ['the web domain with a port', 'https://quorvia.example:443/i/QV-AB12C', invalid],
    ['a user name', 'https://someone@quorvia.example/i/QV-AB12C', invalid],
    ['a foreign host', 'https://quorvia.example.evil.test/i/QV-AB12C', invalid],
    ['a host ending in the domain without a dot', 'https://notquorvia.example/i/QV-AB12C', invalid],
    ['a deeper path', 'https://quorvia.example/i/QV-AB12C/more', invalid],
    ['two trailing slashes', 'https://quorvia.example/i/QV-AB12C//', invalid],
    ['no path', 'https://quorvia.example', invalid],
    ['a path elsewhere', 'https://quorvia.example/x/i/QV-AB12C', invalid],
    ['a scheme without //', 'https:quorvia.example/i/QV-AB12C', invalid],
    ['the advisor query mark', 'https://quorvia.example/i/QV-AB12C?role=advisor', advisor],
    ['the advisor mark only behind "#"', 'https://quorvia.example/i/QV-AB12C#&role=advisor', link()],
    ['an advisor tag only behind "#"', 'https://quorvia.example/i/QV-AB12C#x #role:advisor', link()],
    ['the app scheme', 'quorvia://i/qv-ab12c/?from=wechat', link()],
    ['the app scheme, invitation', `QUORVIA://invite/${T}#top`, invite],
    ['the app scheme, deeper path', 'quorvia://i/QV-AB12C/x', invalid],
    ['another scheme', 'ftp://quorvia.example/i/QV-AB12C', invalid],
    ['a bare code in lower case', ' qv-ab12c ', typed()],
    ['a bare token', T, invite],
    ['a referral tag in a message', 'Join me! #ref:qv-zz999 thanks', link('QV-ZZ999')],
    ['an advisor tag in a message', '#ref:QV-ZZ999 #role:advisor', advisor],
    ['an invitation tag in a message', `Your records: #invite:${T}`, invite],
    ['a link inside a message', 'see https://quorvia.example/i/QV-AB12C', invalid],
    ['nothing recognisable', 'hello', invalid],
    ['blank', '   ', invalid],
  ])('%s', (_, entry, expected) => {
    expect(classifyReferralEntry(entry, API, WEB)).toEqual(expected);
  });

  it('accepts the API host exactly as its origin has it, without a port', () => {
    expect(classifyReferralEntry('http://127.0.0.1/i/QV-AB12C', 'http://127.0.0.1', WEB)).toEqual(link());
    expect(classifyReferralEntry('http://127.0.0.1:80/i/QV-AB12C', 'http://127.0.0.1', WEB)).toEqual(invalid);
  });
});
