import type { Product } from '../../models/product';
import type { RouteTransition } from '../../routers/routeEntry';
import { CRouter } from '../../utils/router/router';

/** What the item editor opens with: a picked photograph for a new item, or the shelf's own product. */
type ItemEditorArguments = { image: File } | { product: Product };

/** Pushes the item editor, from the right unless told otherwise; settles when the editor is left. */
export async function openItemEditor(args: ItemEditorArguments, transition?: RouteTransition): Promise<unknown> {
  // The editor and the date, text and photo controls only it uses load when it first opens, not with the shelf.
  const { default: AddItem } = await import('../addItem/addItem.vue');
  return CRouter.pushPage(AddItem, args, transition);
}
