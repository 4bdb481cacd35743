import { createRouter, createWebHistory, type RouteRecordRaw, type Router } from 'vue-router'
import ReaderView from '@/scripture/ReaderView.vue'
import FihiranaView from '@/hymnal/FihiranaView.vue'

export const PAGED_ROUTES = ['reader', 'reader-chapter', 'fihirana', 'fihirana-hymn'] as const
export type PagedRouteName = (typeof PAGED_ROUTES)[number]

export function isPagedRoute(name: unknown): name is PagedRouteName {
  return typeof name === 'string' && (PAGED_ROUTES as readonly string[]).includes(name)
}

/** 1 for the hymn routes, 0 for everything else. */
export function paneOfRoute(name: unknown): 0 | 1 {
  return name === 'fihirana' || name === 'fihirana-hymn' ? 1 : 0
}

// The paged routes name their screens only for completeness: App shows the
// pager for them and never renders them through the routed view.
export const appRoutes: RouteRecordRaw[] = [
  { path: '/', redirect: () => ({ path: '/read', query: {} }) },
  { path: '/read', name: 'reader', component: ReaderView },
  { path: '/read/:bookId/:chapter', name: 'reader-chapter', component: ReaderView, props: true },
  { path: '/fihirana', name: 'fihirana', component: FihiranaView },
  { path: '/fihirana/:category/:number', name: 'fihirana-hymn', component: FihiranaView, props: true },
  { path: '/other', name: 'other', component: () => import('@/hub/OtherView.vue') },
  { path: '/virivovud', name: 'virivovud', component: () => import('@/hub/VirivovudView.vue') },
  // The link itself was captured at load; the reader opens on a clean address.
  { path: '/import', redirect: () => ({ path: '/read', query: {} }) },
]

export function createAppRouter(): Router {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: appRoutes })
}
