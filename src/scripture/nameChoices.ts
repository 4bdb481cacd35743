// The forms of the two divine names: the pure rules behind the store. The stored Bible text is never changed;
// the chosen forms are put in as a text is shown, and turned back when the user searches with them.

export interface NameSlot {
  id: string
  /** The form the Malagasy text uses. */
  source: string
  /** The forms offered, the source first. */
  options: readonly string[]
}

export const NAME_SLOTS: readonly NameSlot[] = Object.freeze([
  Object.freeze({ id: 'lord', source: 'Jehovah', options: Object.freeze(['Jehovah', 'Iaveh', 'Tompo', 'Andriamanitra']) }),
  Object.freeze({ id: 'jesus', source: 'Jesosy', options: Object.freeze(['Jesosy', 'Jesoa', 'Jeso']) }),
])

/** Slot id → chosen form. */
export type NameChoices = Readonly<Record<string, string>>

/**
 * The choices as stored: a JSON object of texts. Anything else gives no choice at all, and an entry that is not
 * a text, or is empty, counts as no choice for its slot (an empty form would otherwise match between every two
 * spaces when searching).
 */
export function parseNameChoices(raw: unknown): NameChoices {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {}
  const choices: Record<string, string> = {}
  for (const [id, form] of Object.entries(raw)) {
    if (typeof form === 'string' && form !== '') choices[id] = form
  }
  return choices
}

export function choiceIn(choices: NameChoices, id: string): string {
  if (Object.hasOwn(choices, id) && typeof choices[id] === 'string' && choices[id] !== '') return choices[id]
  return NAME_SLOTS.find((slot) => slot.id === id)?.source ?? ''
}

export interface NameSubstitution {
  apply(text: string): string
  toSource(text: string): string
}

// Only the ASCII letters, digits and underscore join a name into a longer word, so 'Jehovahé' still holds the name.
const notWordBefore = '(?<![A-Za-z0-9_])'
const notWordAfter = '(?![A-Za-z0-9_])'

/** The form as a pattern that matches exactly that text: stored choices must not bring their own syntax. */
export function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&')
}

function wholeWord(form: string, flags: string): RegExp {
  return new RegExp(`${notWordBefore}${escapeRegExp(form)}${notWordAfter}`, flags)
}

/** The two substitutions for a set of choices, or null when every slot keeps its source form. */
export function buildNameSubstitution(choices: NameChoices): NameSubstitution | null {
  const changed = NAME_SLOTS.map((slot) => ({ source: slot.source, choice: choiceIn(choices, slot.id) })).filter(
    (pair) => pair.choice !== pair.source,
  )
  if (changed.length === 0) return null
  const chosenFor = new Map(changed.map((pair) => [pair.source, pair.choice]))
  // Letter case exact: 'JEHOVAH' in a heading stays as it is.
  const forward = new RegExp(
    `${notWordBefore}(?:${changed.map((pair) => escapeRegExp(pair.source)).join('|')})${notWordAfter}`,
    'g',
  )
  const reverse = changed.map((pair) => ({ pattern: wholeWord(pair.choice, 'gi'), source: pair.source }))
  return {
    // Replacer functions, never replacement strings: a stored '$&' must come out as written.
    apply: (text) => text.replace(forward, (found) => chosenFor.get(found) ?? found),
    toSource: (text) => reverse.reduce((current, { pattern, source }) => current.replace(pattern, () => source), text),
  }
}
