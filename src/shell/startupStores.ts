import { languageStore } from './languageStore'
import { themeStore } from './themeStore'
import { focusLockStore } from './focusLockStore'
import { editionStore } from './editionStore'
import { keepAwakeStore } from './keepAwakeStore'
import { appUpdateStore } from './appUpdateStore'
import { fontScaleStore, readerFontStore, textAlignStore } from './readerSettingsStore'

/**
 * The start-up steps that create stores, in the order the program runs them. Each subsystem creates its own stores
 * step by step through its entry; the app calls the entries step after step, so effects that must come early (the
 * language, the theme) happen before those that depend on them.
 */
export type StartupStep =
  | 'language'
  | 'theme'
  | 'platform'
  | 'settings'
  | 'content'
  | 'records'
  | 'tunePlayer'
  | 'background'
  | 'updates'

/** A subsystem's store accessors by the step that creates them, in their order within the step. */
export type StartupStores = Readonly<Partial<Record<StartupStep, ReadonlyArray<() => unknown>>>>

/** Creates the stores a subsystem makes in one step; each store reads its own key as it is created. */
export function startStores(stores: StartupStores, step: StartupStep): void {
  for (const create of stores[step] ?? []) create()
}

const SHELL_STORES: StartupStores = {
  // interface language
  language: [languageStore],
  // theme (a stand-in for now: nothing read or applied)
  theme: [themeStore],
  // focus lock (the kiosk probe comes with it), edition
  platform: [focusLockStore, editionStore],
  // the reading settings, which set their root style variables
  content: [fontScaleStore, readerFontStore, textAlignStore],
  records: [keepAwakeStore],
  // background colours and style preset: no store yet
  // update bookkeeping
  updates: [appUpdateStore],
}

/** The shared kit's own stores. */
export function createShellStores(step: StartupStep): void {
  startStores(SHELL_STORES, step)
}
