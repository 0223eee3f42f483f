import { JsonConvert } from '@/generated/json/base/json_convert_content';
import type { JsonObject } from '@/generated/json/base/json_value';

/** Reply of requests whose payload is ignored; accepts any JSON object. */
export class EmptyBean {
  /** Reading changes nothing. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this, json);
  }

  /** Always an empty object. */
  toJson(): JsonObject {
    return JsonConvert._getToJson(this);
  }
}
