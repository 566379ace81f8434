/*
 * Exercises the reading of agent answers in a worker, and the sending of the agents call from that
 * worker. A fake Worker stands in for the browser's and runs the real `workOn` in the same realm,
 * so a request goes through `postMessage`, `workOn` and back through `onmessage`. The module under
 * test is imported anew for each case, after the globals are stubbed, because it keeps its worker
 * between calls. Statics on the fake carry the started workers and the order to break, and are
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_TOO_LARGE, HOST_BACKEND, HOST_UPSTREAM_HEADER } from '../../../src/platform/web/host';
import type { AwayRequest } from '../../../src/public/agentsAway';
import { workOn } from '../../../src/public/agentsWork';
import { PHONE } from '../fakes';

/**
 * Encodes a value as the UTF-8 bytes of its JSON, the ArrayBuffer form in which the reader takes
 * an answer.
 */
const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer;
/**
 * Coordinates are texts with a decimal comma, so a distance comes out only if the reader converts
 * them.
 */
const ANSWER = { result: [{ nom: 'Agence Rabat', latitude: '34,0209', longitude: '-6,8416' }] };

/** A worker that reads as the real one does, or breaks when told to; every one started is kept. */
class FakeWorker {
  static started: FakeWorker[] = [];
  static breakNext = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  /**
   * Copied once at construction: clearing `breakNext` later does not mend a worker already
   * started, it only lets the next one work.
   */
  readonly breaks = FakeWorker.breakNext;
  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage(request: AwayRequest) {
    // The reply comes in a later task, as from a real worker, so handlers attached just after
    // `postMessage` still receive it.
    setTimeout(async () => {
      if (this.breaks) this.onerror?.();
      else this.onmessage?.({ data: (await workOn(request)).answer });
    });
  }
  terminate() {
    this.terminated = true;
  }
}

/** The module afresh, with no worker started yet. */
async function away() {
  // Without the reset, the import would return the cached module, still holding a worker started
  // by an earlier test.
  vi.resetModules();
  return import('../../../src/public/agentsAway');
}

describe('the agents read away from the page', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.started = [];
    FakeWorker.breakNext = false;
  });

  it('one worker, warmed ahead, reads every answer: agents, or the text of one that is no JSON', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { readAgentsAway, warmAgentsReader } = await away();
    warmAgentsReader();
    const [agents, page] = await Promise.all([
      readAgentsAway(bytesOf(ANSWER), PHONE),
      readAgentsAway(new TextEncoder().encode('<html>').buffer as ArrayBuffer, PHONE),
    ]);
    // The warm-up and two simultaneous reads share one worker; a start per read would give up to
    // three here.
    expect(FakeWorker.started).toHaveLength(1);
    // The `in` test narrows the union; had the text form come back, the expression would be
    // `false` and the match would fail.
    expect('reply' in agents && agents.reply.result?.agent(0)).toMatchObject({ nom: 'Agence Rabat', distance: 86 });
    expect(page).toEqual({ text: '<html>' });
  });

  it('a worker that breaks fails its reads; the next read starts another', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { readAgentsAway } = await away();
    // Must be set before the read, since the read is what constructs the worker here.
    FakeWorker.breakNext = true;
    await expect(readAgentsAway(bytesOf(ANSWER), PHONE)).rejects.toThrow();
    FakeWorker.breakNext = false;
    const read = await readAgentsAway(bytesOf(ANSWER), PHONE);
    expect('reply' in read && read.reply.result?.count).toBe(1);
    // The broken worker was terminated and its replacement is still running, kept for later reads.
    expect(FakeWorker.started.map((w) => w.terminated)).toEqual([true, false]);
  });

  // Two ways to have no worker: the constructor is missing, or it exists and throws when called.
  it.each([
    ['no worker at all', undefined],
    [
      'a worker the page refuses to start',
      class {
        constructor() {
          throw new Error('refused');
        }
      },
    ],
  ])('with %s, the answer is read on the page', async (_case, worker) => {
    vi.stubGlobal('Worker', worker);
    const { readAgentsAway, warmAgentsReader } = await away();
    // Warming must swallow the failure too; a throw here would end the test before the read.
    warmAgentsReader();
    const read = await readAgentsAway(bytesOf(ANSWER), PHONE);
    expect('reply' in read && read.reply.result?.agent(0)?.nom).toBe('Agence Rabat');
  });
});

describe('the agents call sent from the worker', () => {
  const SERVER_IP = 'https://backend.test/';
  // The cap is set low so that a body of 1001 characters, one byte each, goes just past it.
  const PORT = { serverIP: SERVER_IP, maxAnswerBytes: 1000 };
  const PATH = 'velko_digitale/api/public/mobile/ref/geolocalisation/trouverAgent';
  const call = (url = `${SERVER_IP}${PATH}`) => ({ url, method: 'GET' as const, timeoutMs: 1000, bytes: true });
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.started = [];
  });

  it.each([
    {
      situation: 'agents',
      // Built on call rather than in the table, because a Response body can be read only once and
      // one case has to throw instead.
      response: () => new Response(JSON.stringify(ANSWER), { status: 200 }),
      answer: { status: 200, body: '' },
      agents: 1,
    },
    {
      situation: 'a failure status: its text, to be read for its message',
      response: () => new Response('{"error":{"message":"Fermé"}}', { status: 500 }),
      answer: { status: 500, body: '{"error":{"message":"Fermé"}}' },
    },
    {
      situation: "the host's refusal of the certificate",
      // The status is 502 both here and in the next case; the header value decides whether
      // `refused` is reported.
      response: () => new Response(null, { status: 502, headers: { [HOST_UPSTREAM_HEADER]: 'mismatch' } }),
      answer: { status: 0, body: '', refused: 'mismatch' },
    },
    {
      situation: 'no answer in time from the back end',
      response: () => new Response(null, { status: 502, headers: { [HOST_UPSTREAM_HEADER]: 'no-answer' } }),
      answer: { status: 0, body: '' },
    },
    {
      situation: 'an answer past the cap',
      response: () => new Response('x'.repeat(1001), { status: 200 }),
      answer: { status: 502, body: ANSWER_TOO_LARGE },
    },
    {
      situation: 'a lost connection',
      response: () => {
        throw new TypeError('Failed to fetch');
      },
      answer: { status: 0, body: '' },
    },
  ])("$situation: as the page's own port gives it", async ({ response, answer, agents }) => {
    const asked: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal('Worker', FakeWorker);
    // The fake worker shares this realm, so the stub also catches the fetch made by `workOn`.
    // Being async, it turns a throw from `response()` into a rejection, as a network failure does.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      asked.push({ url, init });
      return response();
    });
    const { sendAgentsAway } = await away();
    const sent = await sendAgentsAway(call(), PORT, PHONE);
    expect(sent.answer).toEqual(answer);
    if (agents === undefined) expect(sent.read).toBeUndefined();
    else expect(sent.read && 'reply' in sent.read && sent.read.reply.result?.count).toBe(agents);
    // The back end's address is replaced by the host's own prefix while the path is kept, and
    // exactly one request is made.
    expect(asked).toEqual([
      { url: `${HOST_BACKEND}${PATH}`, init: expect.objectContaining({ method: 'GET', credentials: 'same-origin' }) },
    ]);
  });

  it('an address outside the back end is not fetched', async () => {
    const fetched = vi.fn();
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('fetch', fetched);
    const { sendAgentsAway } = await away();
    // The result is the same as for a lost connection; only the untouched `fetch` mock tells that
    // nothing was sent.
    expect(await sendAgentsAway(call(`https://elsewhere.test/${PATH}`), PORT, PHONE)).toEqual({
      answer: { status: 0, body: '' },
    });
    expect(fetched).not.toHaveBeenCalled();
  });

  it('with no worker to start, it refuses, so that the page sends the call', async () => {
    vi.stubGlobal('Worker', undefined);
    const { sendAgentsAway } = await away();
    await expect(sendAgentsAway(call(), PORT, PHONE)).rejects.toThrow();
  });
});
