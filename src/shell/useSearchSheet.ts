// What the search sheets share: the typed field settling into the searched text after a pause, and the results
// shown a page at a time; `SearchSheet.vue` is the frame they share. Each sheet keeps its own search, its own rows
// and its own opening rules.
import { computed, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'

/** Typing settles this long before the search runs; a cleared field applies at once. */
export const SEARCH_DELAY_MS = 140
/** Rows shown at first, and added by each "more". */
export const SEARCH_PAGE_SIZE = 60

/** A search sheet's own texts, in the shape of its catalogue section. */
export interface SearchSheetTexts {
  placeholder: string
  hint: string
  noResults(query: string): string
  resultCount(count: number, capped: boolean): string
  showMore: string
}

export interface SearchSheetState<R> {
  /** The text in the field. */
  field: Ref<string>
  /** The text the results are for. */
  searched: Readonly<Ref<string>>
  /** Nothing searched: the sheet shows its hint. */
  blank: ComputedRef<boolean>
  /** The search field, bound by `SearchSheet`. */
  input: Ref<HTMLInputElement | null>
  /** The box of the note and rows, bound by `SearchSheet`; it sits in the sheet's scrolling body. */
  body: Ref<HTMLElement | null>
  /** How many results the searched text has. */
  total: ComputedRef<number>
  visible: ComputedRef<readonly R[]>
  hasMore: ComputedRef<boolean>
  showMore(): void
  /** Empties the field and gives it focus (the clear button). */
  clearField(): void
}

/** `results` gives the rows for the searched text; a new search starts again at one page. */
export function useSearchSheet<R>(results: (searched: string) => readonly R[]): SearchSheetState<R> {
  const field = ref('')
  const searched = ref('')
  const shown = ref(SEARCH_PAGE_SIZE)
  const input = ref<HTMLInputElement | null>(null)
  const body = ref<HTMLElement | null>(null)
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  watch(field, (text) => {
    clearTimeout(searchTimer)
    searchTimer = undefined
    if (text.trim() === '') {
      searched.value = text
      return
    }
    searchTimer = setTimeout(() => {
      searchTimer = undefined
      searched.value = text
    }, SEARCH_DELAY_MS)
  })
  watch(searched, () => {
    shown.value = SEARCH_PAGE_SIZE
  })
  onScopeDispose(() => clearTimeout(searchTimer))

  const all = computed(() => results(searched.value))
  return {
    field,
    searched,
    blank: computed(() => searched.value.trim() === ''),
    input,
    body,
    total: computed(() => all.value.length),
    visible: computed(() => all.value.slice(0, shown.value)),
    hasMore: computed(() => all.value.length > shown.value),
    showMore: () => {
      shown.value += SEARCH_PAGE_SIZE
    },
    clearField: () => {
      field.value = ''
      input.value?.focus()
    },
  }
}
