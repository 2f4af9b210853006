// The text of the host's risk-agreement dialog, fetched from the address the module handed over. Only
// http and https addresses are fetched, and the text is shown as text.

import { useEffect, useState } from 'react';
import { isWebAddress } from './host_router';

/**
 * The state field decides which other fields exist, so a reader must test it before using content
 * or reason.
 */
export type AgreementLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'shown'; readonly title: string; readonly content: string }
  | { readonly state: 'failed'; readonly reason: string };

/** Reads the agreement service's answer: a title and a content text. */
export function readAgreement(body: unknown): AgreementLoad {
  // typeof gives "object" for null and for arrays too, so both need their own test before the
  // fields are read.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { state: 'failed', reason: 'the answer is not a JSON object' };
  }
  const { title, content } = body as Record<string, unknown>;
  // The content is required but the title isn't: { content: "x" } is shown with an empty title,
  // for which AgreementText leaves out the title line.
  if (typeof content !== 'string') return { state: 'failed', reason: 'the answer has no content text' };
  return { state: 'shown', title: typeof title === 'string' ? title : '', content };
}

/**
 * Turns a refused address, a status outside 200-299, a network error or a body that isn't JSON
 * into a "failed" value, so AgreementText needs no catch of its own. A caller can pass its own
 * fetcher.
 */
export async function loadAgreement(url: string, fetcher: typeof fetch = fetch): Promise<AgreementLoad> {
  if (!isWebAddress(url)) return { state: 'failed', reason: 'not an http or https address' };
  try {
    // Sends no cookies or other credentials with the request, even to the page's own origin.
    const res = await fetcher(url, { credentials: 'omit' });
    if (!res.ok) return { state: 'failed', reason: `status ${res.status}` };
    return readAgreement(await res.json());
  } catch (e) {
    return { state: 'failed', reason: e instanceof Error ? e.message : String(e) };
  }
}

export function AgreementText({ url }: { url: string }) {
  const [load, setLoad] = useState<AgreementLoad>({ state: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. When url changes or the component goes away, the cleanup
    // clears it, so a slow answer for the old address can't replace the text of the new one.
    let live = true;
    setLoad({ state: 'loading' });
    void loadAgreement(url).then((l) => {
      if (live) setLoad(l);
    });
    return () => {
      live = false;
    };
  }, [url]);
  if (load.state === 'loading') return <p className="hint">loading the agreement text…</p>;
  if (load.state === 'failed')
    return (
      <p className="hint" data-testid="agreement-failed">
        the agreement text could not be loaded: {load.reason}
      </p>
    );
  return (
    <div className="agreement-text" data-testid="agreement-text">
      {load.title ? <p className="agreement-title">{load.title}</p> : null}
      <div className="agreement-content">{load.content}</div>
    </div>
  );
}
