// Loaded before the program: fills the few newer built-ins the program uses,
// for older web views that still run modules.
if (!Object.hasOwn) {
  Object.defineProperty(Object, 'hasOwn', {
    value: (object: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(object, key),
    configurable: true,
    writable: true,
  })
}
if (!Array.prototype.at) {
  Object.defineProperty(Array.prototype, 'at', {
    value: function at<T>(this: T[], index: number) {
      const i = Math.trunc(index) || 0
      return this[i < 0 ? this.length + i : i]
    },
    configurable: true,
    writable: true,
  })
}
export {}
