import type { Component } from 'vue';

// Pages are the lower-case files; components that serve one page sit beside it, in PascalCase.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/[A-Z]*.vue']);

/** Route name → lazy loader of its page component; each page is its own chunk. */
export const pageLoaders: Record<string, () => Promise<{ default: Component }>> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
);
