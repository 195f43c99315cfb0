import type { ServiceType } from '@core/enums';
import type { JsonObject } from '@core/json';
import { Request } from '@core/request/Request';
import { ServiceTypeValue } from '@core/request/ServiceTypeValue';

/** A call whose reply is read only for its code. */
export async function command(path: string, body?: JsonObject): Promise<ServiceType> {
  return ServiceTypeValue.handleResult(await new Request().post(path, body));
}
