// The one road by which a share code enters the device, whatever brought it (a scanned QR code, an import link):
// read the code, ask the user, then make a new plan or merge the data, and say what happened.
import { confirmDialogStore } from '@/shell/confirmDialogStore'
import { toastStore } from '@/shell/toastStore'
import { useCatalog } from '@/shell/useCatalog'
import { servicePlanStore } from '@/hymnal/servicePlanStore'
import { bibleItemFields, hymnItemFields } from '@/hymnal/servicePlan'
import { countSharedEntries, extractShareCode, readShareCode, type SharedPlanItem } from './shareCode'
import { mergeSharedData } from './mergeSharedData'

/** What `applySharedPlan` needs of the service plan store. */
export type PlanTarget = Pick<ReturnType<typeof servicePlanStore>, 'createPlan' | 'addBible' | 'addHymn'>

/**
 * The items of a received plan that the plan store will keep: a chapter of the book table, a hymn of a known
 * collection. The question names this count, so it says how many items the new plan will really hold.
 */
export function usablePlanItems(items: readonly SharedPlanItem[]): SharedPlanItem[] {
  return items.filter((item) =>
    item.kind === 'bible'
      ? bibleItemFields(item.bookId, item.chapter, item.verses) !== undefined
      : hymnItemFields(item.category, item.number, item.title, item.stanzas) !== undefined,
  )
}

/**
 * Turns a received plan into a new plan with new item ids; it never replaces or merges with an existing plan. The
 * title stays as it came (an empty title stays empty). Verse and stanza lists, hymn titles, book ids, chapters and
 * collections go through the store's own checks, which drop what they cannot use.
 */
export function applySharedPlan(plan: { title: string; items: readonly SharedPlanItem[] }, store: PlanTarget): void {
  store.createPlan(typeof plan.title === 'string' ? plan.title : '')
  for (const item of plan.items) {
    if (item.kind === 'bible') store.addBible(item.bookId, item.chapter, item.verses as readonly number[] | undefined)
    else store.addHymn(item.category, item.number, item.title as string, item.stanzas as readonly number[] | undefined)
  }
}

export interface ShareImport {
  /** True when something was imported; false when the code was unreadable or the user declined. */
  importFromCode(code: string): Promise<boolean>
  /** The code inside a link, imported; a text without one resolves false at once, with no message. */
  importFromUrl(text: string): Promise<boolean>
}

/** Holds no state of its own: every caller may make its own. */
export function useShareImport(): ShareImport {
  const t = useCatalog()

  async function importFromCode(code: string): Promise<boolean> {
    const toast = toastStore()
    const decoded = readShareCode(code)
    const plan = decoded?.kind === 'plan' ? { ...decoded.plan, items: usablePlanItems(decoded.plan.items) } : undefined
    if (!decoded || (plan && plan.items.length === 0)) {
      toast.show(t.value.servicePlan.share.invalidLink)
      return false
    }
    const confirm = confirmDialogStore().confirm
    if (plan) {
      const shownTitle = plan.title || t.value.servicePlan.untitled
      const yes = await confirm({
        title: t.value.servicePlan.share.importTitle,
        message: t.value.servicePlan.share.importMessage(shownTitle, plan.items.length),
        confirmLabel: t.value.servicePlan.share.importConfirm,
      })
      if (!yes) return false
      const plans = servicePlanStore()
      applySharedPlan(plan, plans)
      plans.openSheet()
      toast.show(t.value.servicePlan.share.imported(shownTitle))
      return true
    }
    if (decoded.kind !== 'data') return false
    const yes = await confirm({
      title: t.value.qrShare.importTitle,
      message: t.value.qrShare.importMessage(countSharedEntries(decoded.data)),
      confirmLabel: t.value.qrShare.importConfirm,
    })
    if (!yes) return false
    toast.show(t.value.qrShare.imported(mergeSharedData(decoded.data)))
    return true
  }

  async function importFromUrl(text: string): Promise<boolean> {
    const code = extractShareCode(text)
    if (!code) return false
    return importFromCode(code)
  }

  return { importFromCode, importFromUrl }
}
