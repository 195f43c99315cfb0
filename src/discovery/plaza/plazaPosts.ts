import { EventBus } from '@core/EventBus';
import type { DynamicBaseModelEntity } from '@core/model/records';

/**
 * A post that changed on one screen (a like, a comment). Every list showing a post with the same
 * id puts this record in its place; records are replaced, never changed in place.
 */
export const plazaPostChanged = new EventBus<DynamicBaseModelEntity>();
