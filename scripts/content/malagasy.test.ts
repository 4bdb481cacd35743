// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { bibleBooks } from '../../src/scripture/books'
import { cleanMalagasyVerse, malagasyBookFiles, readMalagasyBible, remapHebrewChapters, splitMalagasySuperscription } from './malagasy'

/**
 * Each text carries its original chapter and verse, so `numbered('3', 2)` gives '3:1' and '3:2',
 * and a verse that has moved still shows where it came from.
 */
const numbered = (label: string, count: number) => Array.from({ length: count }, (_, i) => `${label}:${i + 1}`)

describe('remapHebrewChapters', () => {
  it('moves Joel 3:1-5 to 2:28-32 and Joel 4 to 3', () => {
    // Four chapters are the sign that Joel still has the Hebrew division.
    const joel = remapHebrewChapters('jol', [numbered('1', 20), numbered('2', 27), numbered('3', 5), numbered('4', 21)])
    // The second chapter grows from 27 verses to 27 + 5 = 32, and the old fourth becomes the
    // third.
    expect(joel.map((chapter) => chapter.length)).toEqual([20, 32, 21])
    // Index 26 is verse 27, the last of the old chapter 2; the five verses of the old chapter 3
    // must follow it in order.
    expect(joel[1].slice(26)).toEqual(['2:27', '3:1', '3:2', '3:3', '3:4', '3:5'])
    expect(joel[2][0]).toBe('4:1')
  })

  it('moves Malachi 3:19-24 to 4:1-6', () => {
    // Three chapters with more than 18 verses in the last are the sign for Malachi: its 24 verses
    // are cut into 18 and 6.
    const malachi = remapHebrewChapters('mal', [numbered('1', 14), numbered('2', 17), numbered('3', 24)])
    expect(malachi.map((chapter) => chapter.length)).toEqual([14, 17, 18, 6])
    // Index 17 is verse 18, the last one that stays in chapter 3.
    expect(malachi[2][17]).toBe('3:18')
    expect(malachi[3]).toEqual(['3:19', '3:20', '3:21', '3:22', '3:23', '3:24'])
  })

  // These must come through unchanged, so remapping a book twice does no harm. Daniel has four
  // chapters like the Hebrew Joel, which shows that the chapter count alone doesn't decide: the
  // book id has to match too.
  it.each([
    ['Joel already in three chapters', 'jol', [numbered('1', 20), numbered('2', 32), numbered('3', 21)]],
    ['Malachi already in four chapters', 'mal', [numbered('1', 14), numbered('2', 17), numbered('3', 18), numbered('4', 6)]],
    ['another book', 'dan', [numbered('1', 21), numbered('2', 49), numbered('3', 33), numbered('4', 34)]],
  ])('leaves %s as it is', (_, book, chapters) => {
    expect(remapHebrewChapters(book, chapters)).toEqual(chapters)
  })
})

describe('splitMalagasySuperscription', () => {
  // Verse 1 of real psalms, as the package writes it.
  it.each([
    [3, "Salamo nataon'i Davida, fony izy nandositra an'i Absaloma zanany. Jehovah o, akory izato hamaroan'ny mampahory ahy! Maro no mitsangana hanohitra ahy.", "Salamo nataon'i Davida, fony izy nandositra an'i Absaloma zanany.", "Jehovah o, akory izato hamaroan'ny mampahory ahy! Maro no mitsangana hanohitra ahy."],
    [4, "Ho an'ny mpiventy hira. Hampiarahina amin'ny valiha. Salamo nataon'i Davida. Raha miantso aho, mamalia ahy, ry Andriamanitry ny fahamarinako o;", "Ho an'ny mpiventy hira. Hampiarahina amin'ny valiha. Salamo nataon'i Davida.", 'Raha miantso aho, mamalia ahy, ry Andriamanitry ny fahamarinako o;'],
    [23, "Salamo nataon'i Davida. Jehovah no Mpiandry ahy, tsy hanan-java-mahory aho,", "Salamo nataon'i Davida.", 'Jehovah no Mpiandry ahy, tsy hanan-java-mahory aho,'],
    [57, "Ho an'ny mpiventy hira. Al-tasheth. Miktama nataon'i Davida tamin'ny nandosirany an'i Saoly tao anaty zohy. Mamindra fo amiko. Andriamanitra o, mamindra fo amiko;", "Ho an'ny mpiventy hira. Al-tasheth. Miktama nataon'i Davida tamin'ny nandosirany an'i Saoly tao anaty zohy.", 'Mamindra fo amiko. Andriamanitra o, mamindra fo amiko;'],
    [65, "Ho an'ny mpiventy hira.Salamo nataon'i Davida. Tonon-kira. Ho anao ny fanginana sy ny fiderana, Andriamanitra any Ziona o, ary aminao no anefana ny voady.[Na: Ny fiononana dia fiderana ankasitrahinao]", "Ho an'ny mpiventy hira. Salamo nataon'i Davida. Tonon-kira.", 'Ho anao ny fanginana sy ny fiderana, Andriamanitra any Ziona o, ary aminao no anefana ny voady.[Na: Ny fiononana dia fiderana ankasitrahinao]'],
    [88, "Tonon-kira. Salamo nataon'ny Koraita. Ho an'ny mpiventy hira. Almahalath-leanoth. Maskila nataon'i Hemana Ezrahita. Jehovah o, Andriamanitry ny famonjena ahy,", "Tonon-kira. Salamo nataon'ny Koraita. Ho an'ny mpiventy hira. Almahalath-leanoth. Maskila nataon'i Hemana Ezrahita.", 'Jehovah o, Andriamanitry ny famonjena ahy,'],
    [98, "Fihirana. Mihira fihiram-baovao ho an'i Jehovah; Fa efa nanao fahagagana Izy;", 'Fihirana.', "Mihira fihiram-baovao ho an'i Jehovah; Fa efa nanao fahagagana Izy;"],
    // The superscription introduces the psalm's words: it ends at the colon after "dia hoy izy".
    [18, "Ho an'ny mpiventy hira. Nataon'i Davida, mpanompon'i Jehovah, izay nilaza tamin'i Jehovah ny tenin'ity fihirana ity tamin'ny andro namonjen'i Jehovah azy tamin'ny tanan'ny fahavalony rehetra, indrindra fa tamin'ny tanan'i Saoly; dia hoy izy: mamiko indrindra Hianao, Jehovah Heriko o.", "Ho an'ny mpiventy hira. Nataon'i Davida, mpanompon'i Jehovah, izay nilaza tamin'i Jehovah ny tenin'ity fihirana ity tamin'ny andro namonjen'i Jehovah azy tamin'ny tanan'ny fahavalony rehetra, indrindra fa tamin'ny tanan'i Saoly; dia hoy izy:", 'mamiko indrindra Hianao, Jehovah Heriko o.'],
  ])('finds the end of the superscription of Psalm %i', (_, verse, title, rest) => {
    // The psalm number only fills the test name; the function sees nothing but the verse. In Psalm
    // 65 the stop in "hira.Salamo" ends a sentence without a blank after it, and the title gets
    // that blank while the rest stays as written. In Psalm 57 the title goes on through
    // "Al-tasheth" and "Miktama" and stops at "Mamindra", which isn't an opening word.
    expect(splitMalagasySuperscription(verse)).toEqual({ title, rest })
  })

  // Null has three causes here. Psalms 1, 106 and 119 don't open like a superscription. Psalms 27
  // and 103 do, but no full stop with text after it follows. Psalm 54 passes two title sentences,
  // then "Maskila" runs to the end of the verse without a usable stop, so the remainder still
  // opens like a title and the whole split is given up.
  it.each([
    [1, "Sambatra ny olona izay tsy mandeha eo amin'ny fisainan'ny ratsy fanahy, ary tsy mijanona eo amin'ny lalana falehan'ny mpanota,"],
    [27, "Nataon'i Davida Jehovah no fahazavako sy famonjena ahy; iza no hatahorako? Jehovah no fiarovana mafy ho an'ny aiko; iza no hangovitako?"],
    // It ends at a question mark, which ends sentences of verses too.
    [54, "Ho an'ny mpiventy hira. Hampiarahina amin'ny valiha. Maskila nataon'i Davida, fony tonga ny Zifita ka nanao tamin'i Saoly hoe: Tsy miery any aminay va Davida? Vonjeo amin'ny anaranao aho, Andriamanitra o, ary omeo rariny aho araka ny herinao."],
    [103, "Nataon'i Davida Misaora an'i Jehovah, ry fanahiko; Ary izay rehetra ato anatiko, misaora ny anarany masina."],
    [106, "Haleloia. Midera an'i Jehovah, fa tsara Izy, Fa mandrakizay ny famindram-pony."],
    [119, "'ALEFA' Sambatra ny mahitsy lalana,Izay mandeha araka ny lalan'i Jehovah."],
  ])('leaves verse 1 of Psalm %i alone', (_, verse) => {
    expect(splitMalagasySuperscription(verse)).toBeNull()
  })

  it('tags nothing when the superscription is the whole verse', () => {
    // The only full stop has nothing after it and so doesn't count as a sentence end; a title with
    // an empty verse is never returned.
    expect(splitMalagasySuperscription("Salamo nataon'i Davida.")).toBeNull()
  })
})

describe('cleanMalagasyVerse', () => {
  it.each([
    ['letters the package lost', 'Dia hoy izy: Mas\uFFFDna ianao, mid\uFFFDna; Tompo marina \uFFFD,', 'Dia hoy izy: Masina ianao, midina; Tompo marina o,'],
    ['a lost first letter of a name', "ary avy tamin'i \uFFFDsriela ny fokon'ny Asrielita;", "ary avy tamin'i Asriela ny fokon'ny Asrielita;"],
    ['a heading run into the start of a verse', "Ny fanao amin'ny zanaka maditra tsy zaka anarina }} Raha misy olona", 'Raha misy olona'],
    ['the heading mark at the end of a verse', 'ary ny afo tsy vonoina }}', 'ary ny afo tsy vonoina'],
    ['empty brackets', '[] Ary nony vao nihilana kely', 'Ary nony vao nihilana kely'],
    ['doubled and outer spaces', '  Jehovah  no Mpiandry ahy ', 'Jehovah no Mpiandry ahy'],
    ['a comma and a full stop run into the next word', "ny mahitsy lalana,Izay mandeha.Ary ny an'i Jehovah", "ny mahitsy lalana, Izay mandeha. Ary ny an'i Jehovah"],
    ['a stop before a lower-case letter', 'tamin,ny olona', 'tamin, ny olona'],
  ])('mends %s', (_, raw, clean) => {
    expect(cleanMalagasyVerse(raw)).toBe(clean)
  })

  it('keeps the divine names and the marginal notes as written', () => {
    const verse = "Ary raha misy manota, dia manana Solovava ao amin'ny Ray isika, dia Jesosy Kristy, Ilay Marina; [ Gr. parakleto; izahao Jao. xiv. 16] Jehovah JEHOVAH"
    // This verse already has its blanks after stops and commas, and its brackets hold text, so no
    // step may change it, not even the blank after "[" or the capitals of the second divine name.
    expect(cleanMalagasyVerse(verse)).toBe(verse)
  })
})

describe('readMalagasyBible', () => {
  let folder = ''
  afterEach(() => rmSync(folder, { recursive: true, force: true }))

  it('maps the package files to the table ids, remaps Joel and marks psalm titles', () => {
    folder = mkdtempSync(join(tmpdir(), 'mg-'))
    mkdirSync(folder, { recursive: true })
    // Every book of the table needs a file, as the reader throws on the first one it can't read.
    for (const book of bibleBooks) {
      // Joel and Malachi are written with the package's counts, 4 and 3. The reader compares with
      // the table only after remapping, when they have become 3 and 4.
      const count = book.id === 'jol' ? 4 : book.id === 'mal' ? 3 : book.chapters
      const chapters: Record<string, Record<string, string>> = {}
      // Chapter keys must run from 1 without a gap, or the reader refuses the file.
      for (let c = 1; c <= count; c++) chapters[c] = { 1: `${book.id} ${c}`, 2: 'faharoa' }
      // Two verses wouldn't be enough here: the split needs more than 18 in chapter 3, and without
      // it the chapter count would differ from the table and the reader would throw.
      if (book.id === 'mal') chapters[3] = Object.fromEntries(numbered('3', 24).map((text, i) => [String(i + 1), text]))
      // The other psalms start with texts like "psa 1", which don't open like a superscription, so
      // 23 is the only one to be tagged.
      if (book.id === 'psa') chapters[23] = { 1: "Salamo nataon'i Davida. Jehovah no Mpiandry ahy,", 2: 'Mampandry ahy' }
      writeFileSync(join(folder, `${malagasyBookFiles[book.id]}.json`), JSON.stringify(chapters))
    }
    const { text, taggedPsalms } = readMalagasyBible(folder)
    // Ids such as "1co" aren't whole numbers, so the object keeps them in the order they were
    // added, which is the order of the table.
    expect(Object.keys(text)).toEqual(bibleBooks.map((book) => book.id))
    expect(text['1co']['16']).toEqual(['1co 16', 'faharoa'])
    expect(Object.keys(text.jol)).toEqual(['1', '2', '3'])
    // The two verses of the package's chapter 3 are joined to chapter 2 and take numbers 3 and 4
    // by their position.
    expect(text.jol['2']).toEqual(['jol 2', 'faharoa', 'jol 3', 'faharoa'])
    // The new chapter 4 starts with what was verse 19 of chapter 3.
    expect(text.mal['4'][0]).toBe('3:19')
    // The title is put in front of the verse with no blank between the closing tag and the text.
    expect(text.psa['23'][0]).toBe("<title>Salamo nataon'i Davida.</title>Jehovah no Mpiandry ahy,")
    // Psalms are listed by number, not by index: position 22 is given as 23.
    expect(taggedPsalms).toEqual([23])
  })
})
