import { JsonConvert } from '@/generated/json/base/json_convert_content';
import type { JsonObject } from '@/generated/json/base/json_value';

/** Reply of "v1/login" and "v1/family/member/invite". */
export class LoginResultBean {
  isRegister?: boolean;
  token?: string;
  ex?: number;

  /** Fills this record from a JSON object. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this, json);
  }

  /** This record as a JSON object. */
  toJson(): JsonObject {
    return JsonConvert._getToJson(this);
  }
}
