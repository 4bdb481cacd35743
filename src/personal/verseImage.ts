// STAND-IN until verse images land: what a reading screen hands to the verse-image sheet.
export interface VerseImageInput {
  /** The reference line above the text (a chapter reference, or a hymn's title). */
  reference: string
  verses: { num: number; text: string }[]
  /** The line that ends the image. */
  brand: string
}
