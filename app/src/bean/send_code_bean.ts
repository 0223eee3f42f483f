import { JsonConvert } from '@/generated/json/base/json_convert_content';
import type { JsonObject } from '@/generated/json/base/json_value';

/** Reply of the code requests and of "v1/cancellation"; the app uses none of its fields. */
export class SendCodeBean {
  code?: string;
  ex?: number;
  timestamp?: number;

  /** Fills this record from a JSON object. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this, json);
  }

  /** This record as a JSON object. */
  toJson(): JsonObject {
    return JsonConvert._getToJson(this);
  }
}
