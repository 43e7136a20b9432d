import { IntlMsgs, type MessageKey } from '../../i18n/i18n';
import { colourLabelKey, isItemColour } from '../itemColour';
import type { Product } from '../product';

/** What the index holds of one item; colours and categories by their names in every language. */
interface SearchDocument {
  id: string;
  name: string;
  brand: string;
  colour: string;
  size: string;
  notes: string;
  category: string;
}

export const SEARCH_FIELDS = ['name', 'brand', 'colour', 'size', 'notes', 'category'] as const;

const tables = Object.values(new IntlMsgs().keys);

/** The key's text in every language of the catalogue, so that an item is found whichever the user types. */
function namesOf(key: string): string {
  return tables.map((table) => table[key] ?? key).join(' ');
}

export function searchDocument(product: Product): SearchDocument {
  const colour = isItemColour(product.colour) ? namesOf(colourLabelKey(product.colour) satisfies MessageKey) : '';
  const categories = [product.level1, product.level2].filter((title) => title !== '');
  return {
    id: product.identifier,
    name: product.name,
    brand: product.brand,
    colour,
    size: product.size,
    notes: product.notes,
    category: categories.map(namesOf).join(' '),
  };
}

/** Every searchable text of the document in one, for checking that a typed run stands in it whole. */
export function documentText(document: SearchDocument): string {
  return SEARCH_FIELDS.map((field) => document[field]).join('\n');
}
