/*
 * Checks the hymn search in three ways: hand-written rows over a small set, properties over a
 * generated hymnal, and a comparison with a plain, unindexed search that walks the same phases.
 * The plain search defines the expected order, excerpts, stanza numbers and capping, so a change
 * to the ranking has to be made in both. Sampled queries come from generators with fixed seeds,
 * which makes a failure repeatable as long as the generated texts stay the same.
 */
import { describe, expect, it } from 'vitest'
import type { Hymn, HymnEquivalent } from '@/scripture/content/types'
import { foldApostrophes, highlightMatch, normalizeText } from '@/scripture/normalize'
import { generateSyntheticHymnal, SMALL_ANNEX, SMALL_SIZES } from '../../scripts/content/syntheticHymnal'
import { hymnCollections } from './hymnCollections'
import { searchHymns, type HymnSearchResult } from './hymnSearch'

const stanza = (text: string, refrain = false) => ({ text, refrain })
/**
 * The authors key is left out altogether when none are given, so most of these hymns also cover
 * the missing field.
 */
const hymn = (category: string, number: number, title: string, lyrics: string[], authors?: string[]): Hymn => ({
  category,
  number,
  title,
  stanzas: lyrics.map((text) => stanza(text)),
  ...(authors ? { authors } : {}),
})

// In collection order, each collection in file order, as loadAllHymns hands them over.
const hymns: Hymn[] = [
  {
    ...hymn('ffpm', 1, 'Ry Ray malala', ['Ry Jehovah ô\nMihaino anay', 'Haleloia\nAmen', 'Fiadanana\nho anay'], ['R. Rabe']),
    stanzas: [stanza('Ry Jehovah ô\nMihaino anay'), stanza('Haleloia\nAmen', true), stanza('Fiadanana\nho anay')],
  },
  hymn('ffpm', 5, 'Salamo 121', ['Manandratra ny masoko']),
  hymn('ffpm', 12, 'Fiderana', ['Ny Ray any an-danitra\nTompo ô']),
  hymn('ffpm', 120, 'Andriamanitra ô', ['Fitiavana'], ['J. Ravelo']),
  hymn('ffpm', 1200, 'Hira lava', ['Farany']),
  hymn('fanampiny', 12, "Hira 12 ho an'ny Tompo", ['Misaotra']),
  hymn('ts', 3, '<img src=x onerror=alert(1)>', ['Fitiavana lehibe']),
  hymn('fifohazana', 356, 'Mifohaza ry fo', ['Ray malala ô\nMamindra fo']),
  hymn('autre', 5, 'Tany nahaterahana', ['Tany soa'], ['Raymond Rakoto']),
]
/**
 * Version hits follow the order of these entries, not that of the hymns. For "ray", the entry of
 * ffpm 1 adds nothing, because its hymn is already listed by title.
 */
const equivalents: HymnEquivalent[] = [
  { category: 'ffpm', number: 12, versions: [{ lang: 'en', kind: 'translation', title: 'A ray of hope' }] },
  { category: 'ffpm', number: 1, versions: [{ lang: 'fr', kind: 'translation', title: 'Ô rayon de joie' }] },
  // a version of a hymn no collection holds finds nothing
  { category: 'antema', number: 9, versions: [{ lang: 'en', kind: 'same-tune', title: 'Ray of light' }] },
]

/**
 * Writes a hit as "category number | match | excerpt | stanza n" and drops the absent parts, so a
 * row also fails when an excerpt or stanza number appears where none belongs.
 */
const rows = (query: string, cap = 1000) =>
  searchHymns(hymns, equivalents, query, cap).results.map((r) =>
    [`${r.hymn.category} ${r.hymn.number}`, r.match, r.excerpt, r.stanza && `stanza ${r.stanza}`]
      .filter((part) => part !== undefined)
      .join(' | '),
  )

describe('searchHymns', () => {
  // For "12" the number phase takes every number starting with it (12, 120, 1200 and the other
  // 12), then the title phase adds only ffpm 5, "Salamo 121", since fanampiny 12 is already
  // listed. "fiadanana" sits in the third stanza but is numbered 2, because the refrain before it
  // is not counted. A match across a line break has no excerpt, as no single line holds it.
  it.each([
    ['a blank query', '   ', []],
    ['a number, then titles holding it', '12', ['ffpm 12 | number', 'ffpm 120 | number', 'ffpm 1200 | number', 'fanampiny 12 | number', 'ffpm 5 | title']],
    [
      'a word: titles, versions, authors, lyrics, each hymn once',
      'ray',
      [
        'ffpm 1 | title',
        'ffpm 12 | version | A ray of hope',
        'autre 5 | author | Raymond Rakoto',
        'fifohazana 356 | content | Ray malala ô | stanza 1',
      ],
    ],
    ['a lyrics line', 'mihaino', ['ffpm 1 | content | Mihaino anay | stanza 1']],
    ['a line after a refrain, numbered over the stanzas', 'fiadanana', ['ffpm 1 | content | Fiadanana | stanza 2']],
    ['a line of a refrain, which has no number', 'haleloia', ['ffpm 1 | content | Haleloia']],
    ['an accent left out', 'jehovah o', ['ffpm 1 | content | Ry Jehovah ô | stanza 1']],
    ['an accent typed', 'Ô RAYON', ['ffpm 1 | version | Ô rayon de joie']],
    ['a typographic apostrophe', 'an’ny', ['fanampiny 12 | title']],
    ['a match across a line break', 'jehovah ô\nmihaino', ['ffpm 1 | content | stanza 1']],
    ['a match across two stanzas', 'anay\nhaleloia', []],
    ['markup in a title, as text', 'img src', ['ts 3 | title']],
    ['nothing', 'zzz', []],
  ])('%s: %j', (_, query, expected) => {
    expect(rows(query)).toEqual(expected)
  })

  // "ray" finds four hymns (above): a cap of exactly four is not reached, a fifth hit would be
  it.each([
    [3, 3, true],
    [4, 4, false],
    [5, 4, false],
  ])('stops at a cap of %i with %i results, capped %s', (cap, count, capped) => {
    // With a cap of 3 the fourth hymn, fifohazana 356, is refused, and that refusal is what sets
    // capped.
    const outcome = searchHymns(hymns, equivalents, 'ray', cap)
    expect(outcome.results).toHaveLength(count)
    expect(outcome.capped).toBe(capped)
  })

  it('keeps the comparison forms of a loaded set instead of making them on every query', () => {
    const set = [hymn('ffpm', 7, 'Fanahy Masina', ['Avia'])]
    expect(searchHymns(set, [], 'fanahy', 10).results).toHaveLength(1)
    // The prepared forms are keyed by the array itself, so an edit in place goes unnoticed and the
    // old title still matches.
    set[0].title = 'Changed'
    expect(searchHymns(set, [], 'fanahy', 10).results).toHaveLength(1)
    // A copied array is a new key: its forms are built from the changed title, and the old word is
    // gone. Changed hymns therefore have to be passed in a new array.
    expect(searchHymns([...set], [], 'fanahy', 10).results).toHaveLength(0)
  })

  it('shows a markup title only as escaped text', () => {
    expect(highlightMatch('<img src=x onerror=alert(1)>', 'img')).toBe('&lt;<mark>img</mark> src=x onerror=alert(1)&gt;')
  })

  it('finds every hymn that holds a piece of text, whatever its length, over the synthetic hymnal', () => {
    const small = generateSyntheticHymnal({ sizes: SMALL_SIZES, annex: SMALL_ANNEX })
    // Each hymn takes its collection id as category, because search results and equivalents are
    // matched by category and number together.
    const all = hymnCollections.flatMap((id) => small.collections[id].map((h) => ({ ...h, category: id })))
    const versionTitles = new Map(small.equivalents.map((e) => [`${e.category}:${e.number}`, e.versions.map((v) => v.title)]))
    // The fields are folded one by one and never joined, so a piece cannot be expected to match
    // across two of them.
    const searchable = (h: Hymn) =>
      [h.title, ...(h.authors ?? []), ...h.stanzas.map((st) => st.text), ...(versionTitles.get(`${h.category}:${h.number}`) ?? [])]
        .map((text) => foldApostrophes(normalizeText(text)))
    let seed = 7
    // Advances the seed and scales it to a fraction from 0 up to but not including 1, so the
    // floored products below stay valid indexes. From 7 the first state is 1282168116, which gives
    // about 0.597.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
    for (let i = 0; i < 150; i++) {
      const source = all[Math.floor(next() * all.length)]
      const texts = searchable(source)
      const text = texts[Math.floor(next() * texts.length)]
      const length = 1 + Math.floor(next() * 12)
      // The lower bound of 1 makes the start 0 when the text is no longer than the piece; the
      // slice then simply ends with the text.
      const start = Math.floor(next() * Math.max(1, text.length - length))
      const piece = text.slice(start, start + length)
      // The search trims its query, whereas includes() would also look for the outer space and
      // expect fewer hymns.
      if (piece.trim() !== piece || piece === '') continue
      const expected = all.filter((h) => searchable(h).some((t) => t.includes(piece))).map((h) => `${h.category}:${h.number}`)
      const found = searchHymns(all, small.equivalents, piece, 10_000).results.map((r) => `${r.hymn.category}:${r.hymn.number}`)
      // Compared as sets, because results are ranked by phase while the expected hymns are in file
      // order.
      expect(new Set(found), piece).toEqual(new Set(expected))
    }
  })

  it('follows the collection order over the synthetic hymnal', () => {
    const small = generateSyntheticHymnal({ sizes: SMALL_SIZES, annex: SMALL_ANNEX })
    const all = hymnCollections.flatMap((id) => small.collections[id].map((h) => ({ ...h, category: id })))
    const outcome = searchHymns(all, small.equivalents, 'test', 1000)
    // every title carries the test mark, so the title phase lists every hymn in order
    expect(outcome.results.map((r) => `${r.hymn.category} ${r.hymn.number}`)).toEqual(
      all.map((h) => `${h.category} ${h.number}`),
    )
    // Later phases add nothing once every hymn is listed by title.
    expect(new Set(outcome.results.map((r) => r.match))).toEqual(new Set(['title']))
    const line = all[3].stanzas[0].text.split('\n')[2]
    // Found by identity: the results hand back the very hymn objects that were passed in.
    const hit = searchHymns(all, small.equivalents, line, 1000).results.find((r) => r.hymn === all[3])
    expect(hit?.excerpt ?? hit?.match).toBeTruthy()
  })

  // The constants used here are declared further down. That works inside the describe body, which
  // vitest runs after the module has loaded. All cases share one array, so the prepared index and
  // its per-query marks are reused from query to query.
  it.each(referenceCases)('gives what a plain search gives, in the same order: %j (cap %i)', (query, cap) => {
    expect(outcomeRows(searchHymns(slice, slice_equivalents, query, cap))).toEqual(
      outcomeRows(plainSearch(slice, slice_equivalents, query, cap)),
    )
  })

  it('gives what a plain search gives over texts in other scripts and odd characters', () => {
    for (const query of oddQueries) {
      // With only four hymns, a cap of 2 makes the wider queries stop early, so the capped flag is
      // compared as well.
      for (const cap of [1000, 2]) {
        expect(outcomeRows(searchHymns(oddHymns, oddEquivalents, query, cap)), query).toEqual(
          outcomeRows(plainSearch(oddHymns, oddEquivalents, query, cap)),
        )
      }
    }
  })
})

// The search written out plainly, phase by phase, with no prepared forms and no index: what the fast one must
// match result for result.
function plainSearch(hymns: Hymn[], equivalents: HymnEquivalent[], query: string, cap: number) {
  const trimmed = query.trim()
  const results: { hymn: Hymn; match: string; excerpt?: string; stanza?: number }[] = []
  if (!trimmed) return { results, capped: false }
  const fold = (text: string) => foldApostrophes(normalizeText(text))
  const needle = fold(trimmed)
  const keys = new Set<string>()
  let capped = false
  // The duplicate test comes before the cap test, so a hymn already listed never sets capped, even
  // when the list is full. A false return means that a new hymn was refused and the whole search
  // ends.
  const add = (hymn: Hymn, match: string, excerpt?: string, stanza?: number) => {
    const key = `${hymn.category}:${hymn.number}`
    if (keys.has(key)) return true
    if (results.length >= cap) {
      capped = true
      return false
    }
    keys.add(key)
    results.push({ hymn, match, ...(excerpt !== undefined ? { excerpt } : {}), ...(stanza !== undefined ? { stanza } : {}) })
    return true
  }
  const outcome = () => ({ results, capped })
  // Tests the typed text, not its folded form, so only ASCII digits open the number phase.
  if (/^[0-9]+$/.test(trimmed)) {
    for (const h of hymns) if (String(h.number).startsWith(trimmed) && !add(h, 'number')) return outcome()
  }
  for (const h of hymns) if (fold(h.title).includes(needle) && !add(h, 'title')) return outcome()
  for (const entry of equivalents) {
    // An entry gives at most one hit, from its first matching version; an entry whose hymn is not
    // in the set is passed over.
    const version = entry.versions.find((v) => fold(v.title).includes(needle))
    const h = hymns.find((x) => x.category === entry.category && x.number === entry.number)
    if (version && h && !add(h, 'version', version.title)) return outcome()
  }
  for (const h of hymns) {
    const author = (h.authors ?? []).find((a) => fold(a).includes(needle))
    if (author !== undefined && !add(h, 'author', author)) return outcome()
  }
  for (const h of hymns) {
    if (keys.has(`${h.category}:${h.number}`)) continue
    // Each stanza is folded and tested alone, so no match can run from one into the next.
    const at = h.stanzas.findIndex((st) => fold(st.text).includes(needle))
    if (at < 0) continue
    const line = h.stanzas[at].text.split('\n').find((l) => fold(l).includes(needle))
    // Counts the non-refrain stanzas up to and including the hit. For a hit at index 2 with a
    // refrain at index 1, three stanzas are taken and two are counted, which gives 2.
    const stanza = h.stanzas[at].refrain ? undefined : h.stanzas.slice(0, at + 1).filter((st) => !st.refrain).length
    if (!add(h, 'content', line?.trim(), stanza)) return outcome()
  }
  return outcome()
}

/**
 * A lyrics hit of the fast search works out its excerpt and stanza in getters on its class.
 * Reading them into plain rows, with null for absent, lets both kinds of result be compared by
 * value.
 */
const outcomeRows = (outcome: { results: HymnSearchResult[] | { hymn: Hymn; match: string; excerpt?: string; stanza?: number }[]; capped: boolean }) => ({
  capped: outcome.capped,
  rows: outcome.results.map((r) => [r.hymn.category, r.hymn.number, r.match, r.excerpt ?? null, r.stanza ?? null]),
})

const small = generateSyntheticHymnal({ sizes: SMALL_SIZES, annex: SMALL_ANNEX })
const slice: Hymn[] = hymnCollections.flatMap((id) => small.collections[id].map((h) => ({ ...h, category: id })))
const slice_equivalents = small.equivalents

/**
 * Queries over the slice: hand-picked ones, then pieces cut from its texts by a seeded generator (whole words,
 * starts and ends of words, pieces inside words, runs across spaces and punctuation, whole lines), each with the
 * full cap and with a small one.
 */
const referenceCases: [string, number][] = (() => {
  const texts = slice.flatMap((h) => [h.title, ...(h.authors ?? []), ...h.stanzas.map((st) => st.text)])
  texts.push(...slice_equivalents.flatMap((e) => e.versions.map((v) => v.title)))
  const words = texts.flatMap((text) => text.split(/[^\p{L}\p{N}]+/u)).filter((word) => word.length > 0)
  // Single letters and lone punctuation give the word index nothing to narrow by, so these queries
  // take the walk over every hymn.
  const queries = ['12', '1', '3', '20', '356', 'a', 'ny', 'an', "an'ny", 'test', '[test]', '[', 'o', 'ô', ',', "'", '-', 'zzzz', 'x y']
  let seed = 11
  // Gives a whole number from 0 to n - 1, so n must be at least 1 for the result to be a valid
  // index.
  const next = (n: number) => Math.floor((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648 * n)
  for (let i = 0; i < 40; i++) {
    const word = words[next(words.length)]
    // The prefix has at least one letter and the suffix starts before the word's end, so neither
    // is ever empty.
    queries.push(word, word.slice(0, 1 + next(word.length)), word.slice(next(word.length)))
    const text = texts[next(texts.length)]
    const start = next(text.length)
    // Takes up to 15 characters from anywhere, so a query may begin or end inside a word or run
    // over a line break.
    queries.push(text.slice(start, start + 2 + next(14)))
    const line = text.split('\n')[0]
    const cut = line.split(' ')
    const from = next(cut.length)
    queries.push(cut.slice(from, from + 1 + next(3)).join(' '))
  }
  const unique = [...new Set(queries.filter((query) => query.trim() !== ''))]
  return unique.flatMap((query): [string, number][] => [
    [query, 1000],
    [query, 5],
  ])
})()

/**
 * These texts test where folding one character at a time could differ from folding the whole text:
 * a capital sigma lowers differently at the end of a word, İ lowers to two code units, and the
 * Kelvin sign lowers to a plain k. The stanza holding U+0000 contains the character the search
 * puts between stanzas, so its hymn is searched stanza by stanza.
 */
const oddHymns: Hymn[] = [
  hymn('ffpm', 1, 'ΟΔΟΣ ΣΟΦΙΑΣ', ['Ἰησοῦς Χριστός\nΣΑΣ ΣΩΖΕΙ'], ['İbrahim Kelvin\u212a']),
  hymn('ffpm', 2, 'Cafe\u0301 Ñandú', ['Œuvre — straße\u00a0fin', 'emoji 😀 here\u2000and there'], ['Anne-Marie O’Neil']),
  hymn('ffpm', 3, 'Ｆｕｌｌ ｗｉｄｔｈ', ['ǅemal Ǆ ǆ', 'tab\there']),
  hymn('ts', 4, 'ⱥ Ⱥ Ꞵ', ['mixed ΣΑΣ café', 'damaged\u0000stanza', 'Ray ô'], ['ʼapostrophe']),
]
const oddEquivalents: HymnEquivalent[] = [
  { category: 'ffpm', number: 2, versions: [{ lang: 'fr', kind: 'translation', title: 'L’œuvre de Noël' }] },
  { category: 'ts', number: 4, versions: [{ lang: 'en', kind: 'translation', title: 'Ⱥ way — “home”' }] },
]
/**
 * No fixed results are stated: both searches only have to agree, and a query that finds nothing is
 * a valid case. Several pairs differ just in an accent, an apostrophe or the kind of space.
 */
const oddQueries = [
  'σας',
  'ΣΑΣ',
  'οδος',
  'ιησους',
  'ibrahim',
  'i̇brahim',
  'kelvin',
  'kelvink',
  'cafe',
  'café',
  'nandu',
  'œuvre',
  'straße fin',
  'straße\u00a0fin',
  '😀',
  'here and',
  'here\u2000and',
  'ｆｕｌｌ',
  'full',
  'ǆemal',
  'dzemal',
  'tab\there',
  'ⱥ',
  'ꞵ',
  'stanza',
  'damaged\u0000stanza',
  "o'neil",
  'o’neil',
  "'apostrophe",
  'ray o',
  "l'oeuvre",
  "l'œuvre",
  '“home”',
  'way —',
  '—',
]

