// The hymnal's sheets and overlays that stay closed until a tap: out of the start-up script, each in its own chunk.
import { lazyPart } from '@/shell/lazyPart'
import { loadAllHymns, loadHymnEquivalents } from './hymnContent'

/** The search's hymns and equivalents, loaded and made ready for comparison long before the first search. */
async function prepareHymnSearchData(): Promise<void> {
  const [{ prepareHymnSearch }, hymns, equivalents] = await Promise.all([
    import('./hymnSearch'),
    loadAllHymns(),
    loadHymnEquivalents(),
  ])
  prepareHymnSearch(hymns, equivalents)
}

export const servicePlanSheetPart = lazyPart(() => import('./ServicePlanSheet.vue'))
export const projectionOverlayPart = lazyPart(() => import('./ProjectionOverlay.vue'))
export const hymnSearchPart = lazyPart(() => import('./HymnSearch.vue'), { prepare: prepareHymnSearchData })
export const planPickerSheetPart = lazyPart(() => import('./PlanPickerSheet.vue'))

/** In the order they are fetched ahead: the likeliest first. */
export const HYMNAL_LAZY_PARTS = [hymnSearchPart, servicePlanSheetPart, planPickerSheetPart, projectionOverlayPart]
