/*
 * Reduces a reply envelope to a plain success or failure, judging by its code alone.
 */
import { ServiceType } from '../enums';
import type { ResponseBaseModelEntity } from './ResponseBaseModelEntity';

export const ServiceTypeValue = {
  handleResult(envelope: ResponseBaseModelEntity | null): ServiceType {
    // A null envelope and any non-zero code, 200 included, count as failure; the payload is not
    // looked at.
    return envelope && envelope.code === 0 ? ServiceType.successed : ServiceType.failure;
  },
};
