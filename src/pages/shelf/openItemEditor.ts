import type { Product } from '../../models/product';

/** What the item editor opens with: a picked photograph for a new item, or a stored item. */
export type ItemEditorArguments = { image: File } | { product: Product };

/**
 * Pushes the item editor from the right; settles when the editor is left. The editor is not part of
 * the app yet, so nothing opens.
 */
export function openItemEditor(_args: ItemEditorArguments): Promise<unknown> | undefined {
  return undefined;
}
