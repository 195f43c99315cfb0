export type { DatabaseStore } from './DatabaseStore';
export { createIndexedDbStore } from './indexedDbStore';
export { createMemoryDatabaseStore } from './memoryDatabaseStore';
