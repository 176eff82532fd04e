import type { Component } from 'vue';

/** A page module; one that draws from data fetched after the first load holds its draw until it is here. */
export interface PageModule {
  default: Component;
  beforeDraw?: () => Promise<unknown>;
}

// Pages are the lower-case files; components that serve one page sit beside it, in PascalCase.
const modules = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/**/[A-Z]*.vue']);

/** Route name → lazy loader of its page component; each page is its own chunk. */
export const pageLoaders: Record<string, () => Promise<PageModule>> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
);
