export type MagicValues = {
  key: string;
  etag: string;
  fname: string;
  fsize: number;
  mimeType: string;
  bucket: string;
  width: number | null;
  height: number | null;
  format: string | null;
  customVars: Readonly<Record<string, string>>;
};

function valueOf(name: string, values: MagicValues): string | number | undefined {
  switch (name) {
    case 'key':
      return values.key;
    case 'etag':
      return values.etag;
    case 'fname':
      return values.fname;
    case 'fsize':
      return values.fsize;
    case 'mimeType':
      return values.mimeType;
    case 'bucket':
      return values.bucket;
    case 'imageInfo.width':
      return values.width ?? undefined;
    case 'imageInfo.height':
      return values.height ?? undefined;
    case 'imageInfo.format':
      return values.format ?? undefined;
    default:
      return name.startsWith('x:') ? values.customVars[name] : undefined;
  }
}

/**
 * Fills a returnBody's magic variables. Texts are escaped as JSON string content, so a file name
 * or a custom field cannot break out of its quotes; unknown variables become empty.
 */
export function evaluateReturnBody(template: string, values: MagicValues): string {
  return template.replace(/\$\(([^)]*)\)/g, (_match, name: string) => {
    const value = valueOf(name, values);
    if (value === undefined) return '';
    return typeof value === 'number' ? String(value) : JSON.stringify(value).slice(1, -1);
  });
}
