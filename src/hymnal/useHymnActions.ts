// The hymn screen's actions: its favourite and listen buttons, and the actions sheet's tiles (favourite, listen,
// copy, share, picture, service plan, projection), each of which closes the sheet before it acts. The plan
// picker and the picture sheet they open are held here too.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useCatalog } from '@/shell/useCatalog'
import { toastStore } from '@/shell/toastStore'
import { copyText, shareText } from '@/shell/textSharing'
import { hymnFavoritesStore } from '@/personal/hymnFavoritesStore'
import type { VerseImageInput } from '@/personal/verseImage'
import type { ShownHymn } from './hymnScreen'
import type { HymnPlace } from './hymnTabs'
import { projectionStore } from './projectionStore'
import { servicePlanStore } from './servicePlanStore'
import { tunePlayerStore } from './tunePlayerStore'

export interface HymnActionsHost {
  /** The hymn shown. */
  place(): HymnPlace
  /** Its record has loaded: the picture is made of its text. */
  loaded(): boolean
  /** Its Malagasy title, kept with favourites and plan items. */
  title(): string
  /** The version on screen, in the language picked. */
  shown(): ShownHymn
  /** The hymn's reference ("FFPM 5"), on the picture's brand line. */
  reference(): string
  /** The text that Copy and Share give. */
  copiedText(): string
}

type Tile = 'favorite' | 'listen' | 'copy' | 'share' | 'shareImage' | 'addToPlan' | 'project'

export interface HymnActions {
  /** The actions sheet. */
  sheetOpen: Ref<boolean>
  isFavorite: ComputedRef<boolean>
  hasTune: ComputedRef<boolean>
  toggleFavorite(): void
  /** Arms the tune player on the hymn (from the sheet or its floating button). */
  listen(): void
  tiles: Record<Tile, () => void>
  planPickerOpen: Ref<boolean>
  planChoices: ComputedRef<{ id: string; title: string }[]>
  /** The plan picker's pick: the hymn goes into that plan. */
  addToPickedPlan(planId: string): void
  imageOpen: Ref<boolean>
  imageInput: Ref<VerseImageInput | null>
  /** The picture sheet's events, told to the user. */
  imageEvents: { copied(): void; saved(): void; error(message: string): void }
}

export function useHymnActions(host: HymnActionsHost): HymnActions {
  const t = useCatalog()
  const toast = toastStore()
  const favorites = hymnFavoritesStore()
  const tunes = tunePlayerStore()
  const plans = servicePlanStore()
  const projection = projectionStore()
  const sheetOpen = ref(false)
  const planPickerOpen = ref(false)
  const imageOpen = ref(false)
  const imageInput = ref<VerseImageInput | null>(null)

  const toggleFavorite = () => favorites.toggle({ ...host.place(), title: host.title() })
  function listen(): void {
    sheetOpen.value = false
    void tunes.open(host.place().category, host.place().number)
  }

  const fromSheet =
    (action: () => void): (() => void) =>
    () => {
      sheetOpen.value = false
      action()
    }

  const tiles: Record<Tile, () => void> = {
    favorite: fromSheet(toggleFavorite),
    listen: fromSheet(listen),
    copy: fromSheet(() => {
      void copyText(host.copiedText()).then((done) => {
        if (done) toast.show(t.value.toast.copied)
      })
    }),
    share: fromSheet(() => {
      shareText({ title: host.shown().title, text: host.copiedText() }).catch(() => {})
    }),
    shareImage: fromSheet(() => {
      if (!host.loaded()) return
      const shown = host.shown()
      imageInput.value = {
        reference: shown.title,
        verses: [{ num: 1, text: shown.stanzas.map((stanza) => stanza.text).join('\n\n') }],
        brand: `${host.reference()} · ${t.value.verseImage.brand}`,
      }
      imageOpen.value = true
    }),
    // With two plans or more the user picks one; else the hymn goes into the active plan.
    addToPlan: fromSheet(() => {
      if (plans.plans.length >= 2) {
        planPickerOpen.value = true
        return
      }
      plans.addHymn(host.place().category, host.place().number, host.title())
      toast.show(t.value.servicePlan.added(plans.title))
    }),
    project: fromSheet(() => {
      void projection.openHymn(host.place().category, host.place().number)
    }),
  }

  function addToPickedPlan(planId: string): void {
    plans.addHymn(host.place().category, host.place().number, host.title(), undefined, planId)
    const picked = plans.plans.find((plan) => plan.id === planId)
    toast.show(t.value.servicePlan.added(picked?.title ?? ''))
    planPickerOpen.value = false
  }

  return {
    sheetOpen,
    isFavorite: computed(() => favorites.isFavorite(host.place().category, host.place().number)),
    hasTune: computed(() => tunes.hasTune(host.place().category, host.place().number)),
    toggleFavorite,
    listen,
    tiles,
    planPickerOpen,
    planChoices: computed(() => plans.plans.map((plan) => ({ id: plan.id, title: plan.title }))),
    addToPickedPlan,
    imageOpen,
    imageInput,
    imageEvents: {
      copied: () => toast.show(t.value.verseImage.copied),
      saved: () => toast.show(t.value.verseImage.saved),
      error: (message) => toast.show(message),
    },
  }
}
