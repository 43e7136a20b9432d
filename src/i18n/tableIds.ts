/**
 * The catalogue's tables by locale identifier, in catalogue order ("zh_CN" first). Each table is a module
 * of its own named by its identifier (`zh_CN.ts`), which the build gives a chunk of its own.
 */
export const TABLE_IDS = ['zh_CN', 'en_US'] as const;
export type TableId = (typeof TABLE_IDS)[number];
