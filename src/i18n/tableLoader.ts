import type { MessageTable } from './i18n';

/** The catalogue's tables by locale identifier, in catalogue order ("zh_CN" first). */
export const TABLE_IDS = ['zh_CN', 'en_US'] as const;
export type TableId = (typeof TABLE_IDS)[number];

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
