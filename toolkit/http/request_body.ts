// Turns a request body into what fetch sends, with the content type that goes with it.

export interface EncodedBody {
  body: BodyInit;
  /** Null when fetch picks the type itself (form data, search params, blobs). */
  contentType: string | null;
}

export function encodeBody(data: unknown, contentType: string | null): EncodedBody | null {
  if (data === null || data === undefined) return null;
  if (typeof data === 'string')
    return { body: data, contentType: contentType ?? 'text/plain; charset=utf-8' };
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    return { body: data as BodyInit, contentType: contentType ?? 'application/octet-stream' };
  }
  if (
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    data instanceof URLSearchParams
  ) {
    return { body: data, contentType };
  }
  if (
    contentType !== null &&
    /^application\/x-www-form-urlencoded\b/i.test(contentType) &&
    isPlainMap(data)
  ) {
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(data)) if (v !== null && v !== undefined) form.append(k, String(v));
    return { body: form.toString(), contentType };
  }
  return { body: JSON.stringify(data), contentType: contentType ?? 'application/json; charset=utf-8' };
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
