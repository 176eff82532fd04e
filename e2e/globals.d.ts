// What the end-to-end build exposes on window (see src/platform/test-entry.ts).
interface QvTestEntry {
  newIntent(argument: string): void;
  failStorage(mode: { read?: boolean; write?: boolean }): void;
  pages(): { route: string; options: Record<string, string> }[];
  pullDown(): void;
  open(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  relaunch(url: string): Promise<void>;
  back(delta?: number): Promise<void>;
  setClipboard(state: { text?: string; refuseRead?: boolean; refuseWrite?: boolean } | null): void;
  clipboard(): { text: string; reads: number } | null;
  refuseExternal(kinds: { url?: boolean; call?: boolean }): void;
  externalRequests(): { kind: 'url' | 'call'; target: string }[];
  navLog(): string[];
  api(options: {
    url: string;
    method?: string;
    data?: unknown;
    header?: Record<string, string>;
    skipAuthRedirect?: boolean;
  }): Promise<{
    ok: boolean;
    data?: unknown;
    name?: string;
    message?: string;
    statusCode?: number;
    code?: string;
  }>;
  setLanguage(tag: string): void;
  login(email: string, password: string): Promise<Record<string, unknown>>;
  [extra: string]: unknown;
}

interface Window {
  __qvTest?: QvTestEntry;
}
