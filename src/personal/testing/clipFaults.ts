// For tests only: a clip write whose request succeeds and whose transaction then aborts, as a quota error at
// commit does.
import { vi } from 'vitest'

export function abortPutsOf(store: { prototype: IDBObjectStore }, ids: readonly string[]) {
  const put = store.prototype.put
  return vi.spyOn(store.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
    const request = put.call(this, value, key)
    if (ids.includes(String(key))) request.addEventListener('success', () => this.transaction.abort())
    return request
  })
}
