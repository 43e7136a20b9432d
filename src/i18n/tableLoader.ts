import type { MessageTable } from './i18n';
import type { TableId } from './tableIds';

export { TABLE_IDS, type TableId } from './tableIds';

// Each table is a chunk of its own: a start loads the one language it shows, a switch the other.
const imports: Record<TableId, () => Promise<MessageTable>> = {
  zh_CN: () => import('./zh_CN').then((module) => module.zhCN),
  en_US: () => import('./en_US').then((module) => module.enUS),
};

const loading = new Map<TableId, Promise<MessageTable>>();

/** The table `id`, loaded once (a failed load is tried again at the next call); read-only. */
export function loadTable(id: TableId): Promise<MessageTable> {
  let table = loading.get(id);
  if (!table) {
    table = imports[id]().then((loaded) => Object.freeze(loaded));
    loading.set(id, table);
    table.catch(() => loading.delete(id));
  }
  return table;
}
