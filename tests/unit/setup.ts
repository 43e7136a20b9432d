// Unit tests run in Node: IndexedDB comes from fake-indexeddb.
import 'fake-indexeddb/auto';

import { setWindowChannels } from '../../src/platform/windowChannel';

// Node has BroadcastChannel too: the shelves of one test file must not hear each other unless a test says so.
setWindowChannels(() => ({ post: () => {}, listen: () => {} }));
