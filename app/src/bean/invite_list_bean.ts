import { JsonConvert } from '@/generated/json/base/json_convert_content';
import type { JsonObject } from '@/generated/json/base/json_value';
import { Tools } from '@/utils/tools';

/** One member of the current family. */
export class InviteListBean {
  fmid?: number;
  iid?: number;
  iname?: string;
  telephone?: InviteListTelephone;
  headerIcon?: string;
  is_creator?: number;
  is_self?: number;
  status?: number;

  /** The member's phone number in clear; "" when there is none or it does not decrypt. */
  getPhone(): string {
    const data = this.telephone?.encrypt_data;
    if (data === undefined) return '';
    try {
      return Tools.decryptedAes(this.telephone?.iv ?? '', data);
    } catch {
      return '';
    }
  }

  /** The role picture: one of roles 1 to 6, or the picture of any other role. */
  getDisplayIcon(): string {
    const iid = this.iid;
    return iid !== undefined && iid >= 1 && iid <= 6
      ? `assets/user/user_group_0${iid}.png`
      : 'assets/user/user_group_07.png';
  }

  /** Fills this record from a JSON object. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this, json);
  }

  /** This record as a JSON object. */
  toJson(): JsonObject {
    return JsonConvert._getToJson(this);
  }
}

/** An encrypted text as the service sends it. */
export class InviteListTelephone {
  encrypt_data?: string;
  iv?: string;
  cipher?: string;

  /** Fills this record from a JSON object. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this, json);
  }

  /** This record as a JSON object. */
  toJson(): JsonObject {
    return JsonConvert._getToJson(this);
  }
}
