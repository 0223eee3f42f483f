type FormFile = {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
};

type FormBody = {
  contentType: string;
  body: Uint8Array<ArrayBuffer>;
};

function quoted(value: string): string {
  return value.replace(/["\r\n\\]/g, (char) => encodeURIComponent(char));
}

/**
 * A multipart/form-data body built as bytes, so that every platform sends it the same way: the
 * text fields in order, then the file under "file".
 */
export function buildFormBody(
  fields: readonly [string, string][],
  file: FormFile,
  boundary: string,
): FormBody {
  const encoder = new TextEncoder();
  let head = '';
  for (const [name, value] of fields) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`;
  }
  head +=
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${quoted(file.name)}"\r\n` +
    `Content-Type: ${file.mimeType || 'application/octet-stream'}\r\n\r\n`;
  const headBytes = encoder.encode(head);
  const tailBytes = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(headBytes.length + file.bytes.length + tailBytes.length);
  body.set(headBytes, 0);
  body.set(file.bytes, headBytes.length);
  body.set(tailBytes, headBytes.length + file.bytes.length);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
