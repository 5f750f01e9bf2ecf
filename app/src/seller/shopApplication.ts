// The shop application's documents.

/** The document slots in the order the application sends them; there is no slot 7 (the profile background). */
export const DOCUMENT_SLOTS = [1, 2, 3, 4, 5, 6, 11, 8, 9, 10] as const

export type DocumentSlot = (typeof DOCUMENT_SLOTS)[number]

const captions: Record<DocumentSlot, string> = {
  1: '营业执照',
  2: '法人身份证（正）',
  3: '法人身份证（反）',
  5: '手持身份证正照',
  6: '店铺形象照',
  4: '其他资质1',
  11: '其他资质2',
  8: '其他资质3',
  9: '其他资质4',
  10: '其他资质5',
}

/** The grid, three cells a row; the last row ends in two empty cells. */
export const documentGrid: ReadonlyArray<{ slot: DocumentSlot; caption: string } | null> = [
  ...([1, 2, 3, 5, 6, 4, 11, 8, 9, 10] as const).map((slot) => ({ slot, caption: captions[slot] })),
  null,
  null,
]
