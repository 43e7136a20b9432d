// Names of the wardrobe's store, in a file of their own for the page's launch script, which opens the
// store early and must stay small.

/** The store's directory below the documents directory. */
export const STORE_DIRECTORY = 'entityStore';

/** The categories' entity, which start-up reads first. */
export const CATEGORY_ENTITY = 'Category';
