import { CRouter } from '../../utils/router/router';

/** Pushes the batch page for several picked photographs, from the bottom edge; settles when it is left. */
export async function openBatchAdd(photos: File[]): Promise<unknown> {
  // The page and the controls only it uses load when it first opens, not with the shelf.
  const { default: BatchAdd } = await import('./batchAdd.vue');
  return CRouter.pushPage(BatchAdd, { files: photos }, 'slideUp');
}
