// The loaders of the screen files routes.ts finds, by the same patterns: each is an import() with the
// files it preloads, too many bytes for the start, so they wait here until a screen beyond the first
// screens is opened or fetched in the background.
import type { Component } from 'vue'

export const screenLoaders = import.meta.glob<Component>(
  [
    '../pages/**/*.vue',
    '../pagesIndex/**/*.vue',
    '../pagesWaybill/**/*.vue',
    '../pagesMy/**/*.vue',
    '../pagesAuthentication/**/*.vue',
    '!../**/components/**',
  ],
  { import: 'default' },
)
