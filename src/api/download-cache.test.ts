/*
 * Checks that clearing the download cache empties the map and also releases the registered files,
 * whether downloaded or picked. The URL functions are stubbed to hand out numbered addresses and
 * record which are revoked.
 */
import { describe, expect, it, vi } from 'vitest';
import { localFileUrl, registerLocalFile, resolveLocalFile } from '@/platform/files';
import { clearDownloadCache, downloadCache } from './download-cache';

describe('clearing the download cache', () => {
  it('releases every downloaded and picked file with its object URL', () => {
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const downloaded = registerLocalFile(new Blob(['report']), 'report.pdf', 'downloads');
    const picked = registerLocalFile(new Blob(['scan']), 'scan.jpg', 'picked');
    downloadCache.set('/api/files/f1', Promise.resolve(downloaded));
    // Asking for both URLs before clearing creates blob:1 and blob:2, which gives the release
    // something to revoke.
    localFileUrl(downloaded);
    localFileUrl(picked);

    clearDownloadCache();

    expect(downloadCache.size).toBe(0);
    expect([resolveLocalFile(downloaded), resolveLocalFile(picked)]).toEqual([undefined, undefined]);
    // Sorted, so the order of release does not matter.
    expect(revoke.mock.calls.map(([url]) => url).sort()).toEqual(['blob:1', 'blob:2']);
  });
});
