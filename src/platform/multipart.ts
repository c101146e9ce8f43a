/** One file part of a multipart/form-data body. */
export interface FilePart {
  /** The form field's name, e.g. "files[]". */
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

/** One text field of a multipart/form-data body. */
export interface TextPart {
  field: string;
  value: string;
}

/** A field of a form: a file or a text. */
export type FormPart = FilePart | TextPart;

export function isFilePart(part: FormPart): part is FilePart {
  return 'bytes' in part;
}

/** The size of a part's content in bytes. */
export function partSize(part: FormPart): number {
  return isFilePart(part) ? part.bytes.length : new TextEncoder().encode(part.value).length;
}

export interface MultipartBody {
  /** The whole body, ready to send. */
  bytes: Uint8Array;
  /** "multipart/form-data; boundary=…" */
  contentType: string;
}

/** Quotes a header parameter as browsers do: CR, LF and `"` percent-encoded. */
function quoted(value: string): string {
  return `"${value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----LanxiuFormBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Encodes text and file parts as multipart/form-data (RFC 7578), in the order
 * given. One encoder serves every HTTP stack, so the bytes on the wire are the
 * same in the browser and on a phone.
 */
export function encodeMultipart(parts: readonly FormPart[], boundary = randomBoundary()): MultipartBody {
  const utf8 = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    if (!isFilePart(part)) {
      chunks.push(utf8.encode(`--${boundary}\r\nContent-Disposition: form-data; name=${quoted(part.field)}\r\n\r\n${part.value}\r\n`));
      continue;
    }
    chunks.push(
      utf8.encode(
        `--${boundary}\r\n` +
          `Content-Disposition: form-data; name=${quoted(part.field)}; filename=${quoted(part.fileName)}\r\n` +
          `Content-Type: ${part.contentType}\r\n\r\n`,
      ),
      part.bytes,
      utf8.encode('\r\n'),
    );
  }
  chunks.push(utf8.encode(`--${boundary}--\r\n`));
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return { bytes, contentType: `multipart/form-data; boundary=${boundary}` };
}
