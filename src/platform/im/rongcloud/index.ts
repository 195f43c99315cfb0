import type { ImEngineFactory } from '../ImEngine';

// Stands in until the cloud adapter lands.
export const createRongCloudImEngine: ImEngineFactory = async () => null;
