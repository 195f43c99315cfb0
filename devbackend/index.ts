/*
 * Each call builds a new generic backend on the operator model.
 */
import { Backend } from './Backend';
import { operatorModel, type World } from './operator/model';

export function createDevBackend(): Backend<World> {
  return new Backend(operatorModel);
}
