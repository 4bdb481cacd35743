import type { InjectionKey, Ref } from 'vue'

/** The pager's progress from 0 (Bible) to 1 (hymnal), given to both reading screens. */
export const modeProgressKey: InjectionKey<Ref<number>> = Symbol('modeProgress')
