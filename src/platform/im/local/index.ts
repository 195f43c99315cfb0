import type { CallEngineFactory } from '../CallEngine';
import type { ImEngineFactory } from '../ImEngine';

// Stands in until the local engine pair lands: no engine, so every IM operation does nothing.
export const createLocalImEngine: ImEngineFactory = async () => null;
export const createLocalCallEngine: CallEngineFactory = async () => null;
