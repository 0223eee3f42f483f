import { JsonConvert } from '@/generated/json/base/json_convert_content';
import type { JsonObject } from '@/generated/json/base/json_value';

/** Upload credentials: one set for pictures, one for videos. */
export class QiniuAccessTokenBean {
  pic?: QiniuAccessTokenBeanInfo;
  video?: QiniuAccessTokenBeanInfo;

  /** Fills this record from a JSON object. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this, json);
  }

  /** This record as a JSON object. */
  toJson(): JsonObject {
    return JsonConvert._getToJson(this);
  }
}

/** One set of Qiniu upload credentials. */
export class QiniuAccessTokenBeanInfo {
  token?: string;
  host?: string;
  path?: string;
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
